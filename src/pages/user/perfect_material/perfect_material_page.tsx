/*
 * Renders the profile completion form: an avatar tile, a nickname field, two radio buttons for the
 * sex and a button that submits. Taps and typing go into the page's PerfectMaterialLogic, and the
 * observer wrapper renders the view again when state it has read changes, so the view keeps no
 * copy of its own. AvatarFrame takes all it needs through props and does not know the logic.
 */
import { observer } from 'mobx-react-lite';
import { Consts } from '@/config/consts';
import { Get, page, usePageLogic } from '@/framework';
import { Sex } from '@/modules/entity/roles';
import { CachedImage } from '@/widgets/cached_image';
import { useLocalSrc } from '@/widgets/use_local_src';
import { LineField, TintedIcon, UserBar } from '@/widgets/user_widgets';
import { PerfectMaterialLogic } from './perfect_material_logic';
import form from '@/widgets/form_page.module.css';
import styles from './perfect_material.module.css';

/**
 * `off` colours whichever icon is not selected, so while neither sex is chosen both icons have it.
 */
const sexColors = { man: '#099DEF', woman: '#FC3504', off: '#333333' } as const;

export interface AvatarFrameProps {
  /**
   * Undefined and the empty string both lead to the empty tile, because the check below is for a
   * falsy value.
   */
  avatar: string | undefined;
  /** The avatar is the picture chosen on the page (a local file), not an object key. */
  local: boolean;
  onTap: () => void;
}

/** The avatar tile: the person icon and "选择头像" when empty, else the picture filling the tile. */
export function AvatarFrame({ avatar, local, onTap }: AvatarFrameProps) {
  // The hook runs on each render, with undefined for a remote avatar, because React needs hooks
  // called in the same order. It must not move into the `local` branch below.
  const localSrc = useLocalSrc(local ? avatar : undefined);
  const _image = () => {
    if (!avatar) {
      return (
        <div className={styles.empty}>
          <TintedIcon src="assets/ic/person.png" color="#fff" size="calc(44px * var(--lumo-w, 1))" />
          <span className={styles.emptyText}>选择头像</span>
        </div>
      );
    }
    // Until useLocalSrc has a source for the picked file the tile stays blank. Falling through
    // instead would pass a local path to Consts.url as if it were an object key.
    if (local) {
      return localSrc ? <img className={styles.picture} src={localSrc} alt="头像" data-local="" /> : null;
    }
    return <CachedImage url={Consts.url(avatar)} fit="cover" className={styles.picture} alt="头像" />;
  };
  return (
    <button
      type="button"
      className={styles.avatar}
      onClick={onTap}
      aria-label="头像"
      data-testid="avatar-frame"
    >
      {_image()}
    </button>
  );
}

function PerfectMaterialView() {
  const logic = usePageLogic('/perfect_material', (args) => new PerfectMaterialLogic(args));
  const sex = logic.sexType.value;
  // This helper and _sexRadio are called as plain functions, not rendered as components. They are
  // created anew on each render, so as component types they would be remounted each time and the
  // name field would lose focus while typing.
  const _inputName = () => (
    <div className={styles.name}>
      <LineField controller={logic.nameController} placeholder="昵称" enterKey="done" centred />
    </div>
  );
  const _sexRadio = () => (
    <div className={styles.sexRow} role="radiogroup" aria-label="性别">
      <button
        type="button"
        role="radio"
        aria-checked={sex === Sex.male}
        aria-label="男"
        className={`${styles.sex} ${sex === Sex.male ? styles.sexOnMan : ''}`}
        onClick={() => (logic.sexType.value = Sex.male)}
      >
        <TintedIcon
          src="assets/ic/man.png"
          color={sex === Sex.male ? sexColors.man : sexColors.off}
          size="calc(34px * var(--lumo-w, 1))"
        />
      </button>
      <button
        type="button"
        role="radio"
        aria-checked={sex === Sex.female}
        aria-label="女"
        className={`${styles.sex} ${sex === Sex.female ? styles.sexOnWoman : ''}`}
        onClick={() => (logic.sexType.value = Sex.female)}
      >
        <TintedIcon
          src="assets/ic/woman.png"
          color={sex === Sex.female ? sexColors.woman : sexColors.off}
          size="calc(34px * var(--lumo-w, 1))"
        />
      </button>
    </div>
  );
  return (
    <div className={form.page}>
      <UserBar title="完善资料" onBack={() => Get.back()} />
      <div className={`${form.scroll} ${styles.body}`}>
        <AvatarFrame
          avatar={logic.avatarPath.value}
          local={logic.avatarIsPicked}
          onTap={() => void logic.onAvatarTap()}
        />
        {_inputName()}
        {_sexRadio()}
        <div className={styles.note}>{sex !== 0 ? '提示:性别设置成功后无法修改!' : ''}</div>
        <button type="button" className={styles.done} onClick={() => void logic.onDone()}>
          完成
        </button>
      </div>
    </div>
  );
}

/** Profile completion after a sign-in answered "profile incomplete": route "/perfect_material". */
export const PerfectMaterialPage = page('PerfectMaterialPage', observer(PerfectMaterialView));
