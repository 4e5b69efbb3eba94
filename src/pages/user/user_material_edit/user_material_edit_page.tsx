/*
 * Draws the profile editor as a photo grid above a column of labelled rows, and turns touches into
 * calls on one UserMaterialEditLogic. The page obtains that logic and passes it to the grid, while
 * each row gets just one of its text controllers. A long press starts a timer in a photo cell,
 * becomes menu state in the grid, and returns from the menu as a call with the photo's index. Both
 * ways out of the page consult onLeave first.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { Consts } from '@/config/consts';
import { Get, usePageLogic, useWillPop } from '@/framework';
import { useLocalSrc } from '@/widgets/use_local_src';
import type { TextInputController } from '@/utils/input_util';
import { BackIcon } from '@/widgets/back_icon';
import { CachedImage } from '@/widgets/cached_image';
import { nameMaxLength, signatureMaxLength, UserMaterialEditLogic } from './user_material_edit_logic';
import styles from './user_material_edit.module.css';

/**
 * Milliseconds a finger must rest before the menu opens. The page test holds for 560, so a value
 * above that would make it fail.
 */
const longPressMs = 500;

/**
 * Viewport coordinates when it comes from a press; PhotoMenu converts it to coordinates within its
 * own layer.
 */
interface Point {
  x: number;
  y: number;
}

/**
 * Renders nothing as long as the hook yields no source, so the img never gets an empty src.
 */
function LocalPicture({ path }: { path: string }) {
  const src = useLocalSrc(path);
  return src ? <img src={src} alt="" data-local="" /> : null;
}

/** One photo of the grid; a long press opens its menu where the finger is. */
function PhotoItem({
  entry,
  local,
  first,
  onMenu,
}: {
  entry: string;
  local: boolean;
  first: boolean;
  onMenu: (at: Point) => void;
}) {
  // A ref keeps the timer id across renders without causing one.
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const cancel = () => clearTimeout(timer.current);
  // Returns cancel as the cleanup, so a cell removed during a press cannot open a menu later. The
  // ref is read when cleanup runs, so the closure from the first render still clears the latest
  // timer.
  useEffect(() => cancel, []);
  return (
    <div
      className={styles.cell}
      data-testid="edit-photo"
      onPointerDown={(e: PointerEvent) => {
        // Copied when the finger goes down, so the menu opens at that spot even if the finger
        // drifts within the cell before the timer fires.
        const at = { x: e.clientX, y: e.clientY };
        timer.current = setTimeout(() => onMenu(at), longPressMs);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
    >
      {local ? <LocalPicture path={entry} /> : <CachedImage url={Consts.url(entry)} alt="" />}
      {first && <div className={styles.avatarBar}>现在头像</div>}
    </div>
  );
}

function PhotoMenu({
  at,
  onChoose,
  onClose,
}: {
  at: Point;
  /**
   * 0 makes the photo the avatar, 1 deletes it.
   */
  onChoose: (value: 0 | 1) => void;
  onClose: () => void;
}) {
  const host = useRef<HTMLDivElement>(null);
  // Stays undefined until the layer has been measured, so the first render draws the layer without
  // the menu.
  const [origin, setOrigin] = useState<Point | undefined>(undefined);
  // The layer must be in the DOM before it can be measured, hence an effect. A press at (100, 60)
  // over a layer whose corner is at (0, 44) gives the origin (100, 16).
  useEffect(() => {
    const box = host.current?.getBoundingClientRect();
    if (box) setOrigin({ x: at.x - box.left, y: at.y - box.top });
  }, [at]);
  // A press on the layer closes the menu. The menu stops its own presses from bubbling there;
  // otherwise it would be gone before the click on an item arrived. Its left edge is capped at the
  // layer width minus 120: in a layer 375 wide, a press at x = 300 puts the menu at 255.
  return (
    <div ref={host} className={styles.menuLayer} onPointerDown={onClose}>
      {origin && (
        <div
          className={styles.menu}
          role="menu"
          style={{ left: Math.min(origin.x, (host.current?.clientWidth ?? 0) - 120), top: origin.y }}
          onPointerDown={(e) => e.stopPropagation()}
        >
          <button type="button" role="menuitem" onClick={() => onChoose(0)}>
            设为头像
          </button>
          <button type="button" role="menuitem" onClick={() => onChoose(1)}>
            删除
          </button>
        </div>
      )}
    </div>
  );
}

const PhotoGrid = observer(function PhotoGrid({ logic }: { logic: UserMaterialEditLogic }) {
  // Keeps the index and not the entry, so the photos must hold their order while the menu is open.
  const [menu, setMenu] = useState<{ index: number; at: Point } | undefined>(undefined);
  // Keys join index and entry, so the same picture listed twice still gets distinct keys. The
  // price is that cells after a deleted one change key and mount again.
  return (
    <>
      <div className={styles.grid}>
        {logic.photos.map((entry, i) => (
          <PhotoItem
            key={`${i}-${entry}`}
            entry={entry}
            local={logic.isPicked(entry)}
            first={i === 0}
            onMenu={(at) => setMenu({ index: i, at })}
          />
        ))}
        {logic.showAddCell && (
          <button
            type="button"
            className={`${styles.cell} ${styles.add}`}
            aria-label="添加照片"
            data-testid="add-photo"
            onClick={() => void logic.onAddPhoto()}
          >
            <svg viewBox="0 0 32 32" aria-hidden>
              <path d="M16 6v20M6 16h20" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
            </svg>
          </button>
        )}
      </div>
      {menu && (
        <PhotoMenu
          at={menu.at}
          onClose={() => setMenu(undefined)}
          onChoose={(value) => {
            // Closing only schedules a render; this closure still holds the old menu, so its index
            // can be read below.
            setMenu(undefined);
            if (value === 0) logic.onConvertFirst(menu.index);
            else logic.onDeletePhoto(menu.index);
          }}
        />
      )}
    </>
  );
});

/**
 * The controller owns the text: the input displays it and hands its element back on each change.
 * Enter just takes the focus away, as there is no form to submit.
 */
const InfoBox = observer(function InfoBox({
  label,
  input,
  hint,
  maxLength,
  readOnly,
  onTap,
}: {
  label: string;
  input: TextInputController;
  hint?: string;
  /**
   * Browsers apply this limit to typing only; text set from code may be longer.
   */
  maxLength: number;
  readOnly: boolean;
  /**
   * Used only when the row is read-only; an editable row ignores it.
   */
  onTap?: () => void;
}) {
  return (
    <label className={styles.row} onClick={readOnly ? onTap : undefined}>
      <span className={styles.label}>{label}</span>
      <input
        className={styles.input}
        value={input.text}
        onChange={(e) => input.readFrom(e.currentTarget)}
        placeholder={hint}
        maxLength={maxLength}
        readOnly={readOnly}
        enterKeyHint="done"
        autoComplete="off"
        aria-label={label}
        onKeyDown={(e) => e.key === 'Enter' && e.currentTarget.blur()}
      />
      <span className={styles.arrow} aria-hidden>
        ›
      </span>
    </label>
  );
});

/** The own profile's editor; leaving it saves what changed. */
export const UserMaterialEditPage = observer(function UserMaterialEditPage() {
  const logic = usePageLogic('/user_material_edit', (args) => new UserMaterialEditLogic(args));
  useWillPop(() => logic.onLeave());
  // Returns a handler and does not show the toast itself, because the call sits in JSX and runs on
  // each render.
  const toast = (text: string) => () => logic.tell(text);
  return (
    <div className={styles.page} data-testid="user-material-edit-page">
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.back}
          aria-label="返回"
          onClick={() => void logic.onLeave().then((leave) => leave && Get.back())}
        >
          <BackIcon size={18} />
        </button>
        <h1 className={styles.title}>编辑资料</h1>
        <span className={styles.side} />
      </header>
      <div className={styles.body}>
        <PhotoGrid logic={logic} />
        <div className={styles.hint}>长按图片，设置头像或删除</div>
        <div className={styles.gap} />
        <InfoBox
          label="昵称"
          input={logic.nickname}
          hint="怎么称呼？"
          maxLength={nameMaxLength}
          readOnly={false}
        />
        <InfoBox label="性别" input={logic.sex} maxLength={5} readOnly onTap={toast('性别不可编辑')} />
        <InfoBox label="年龄" input={logic.age} maxLength={5} readOnly onTap={toast('编辑生日自动生成')} />
        <InfoBox label="星座" input={logic.astro} maxLength={5} readOnly onTap={toast('编辑生日自动生成')} />
        <InfoBox
          label="生日"
          input={logic.birthday}
          hint="哪年出生的？"
          maxLength={20}
          readOnly
          onTap={() => void logic.onBirthday()}
        />
        <InfoBox
          label="地址"
          input={logic.city}
          hint="你在哪个城市？"
          maxLength={20}
          readOnly
          onTap={() => void logic.onSite()}
        />
        <InfoBox
          label="个性签名"
          input={logic.signature}
          hint="你有个性吗？"
          maxLength={signatureMaxLength}
          readOnly={false}
        />
      </div>
    </div>
  );
});
