/*
 * Lists the delivery addresses as cards and passes each tap to AddrLogic by the row's position.
 * The page supplies the logic with its two ways out: opening the address dialog, and closing
 * itself with an address. After an add or edit that was saved, the logic reloads the list, and the
 * observer draws it again. Row taps are always passed on; the logic ignores them outside selection
 * mode.
 */
import { Radio } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { Get, page, usePageLogic, useRoute } from '@/framework';
import type { UserAddrEntity } from '@/modules/entity/user_addr_entity';
import { TintedIcon } from '@/widgets/user_widgets';
import { AppBar } from '@/widgets/app_bar';
import { AddrEditView } from './addr_edit/addr_edit_view';
import { AddrLogic, type AddrArgs } from './addr_logic';
import styles from './addr.module.css';

/** The region line: province, city, district and street joined by blanks. */
export function regionLine(a: UserAddrEntity): string {
  // Missing parts become empty but keep their blank, so "A", undefined, "C", "D" gives "A  C D".
  return [a.provincesName, a.citiesName, a.areasName, a.detailedSite].map((p) => p ?? '').join(' ');
}

/**
 * One address card, without state of its own. The controls for default, edit and delete sit beside
 * the tappable upper block, not inside it, so clicking them does not bubble into onTap and pick
 * the address.
 */
function Item({
  addr,
  isDefault,
  onDefault,
  onEdit,
  onDelete,
  onTap,
}: {
  addr: UserAddrEntity;
  isDefault: boolean;
  onDefault: () => void;
  onEdit: () => void;
  onDelete: () => void;
  onTap: () => void;
}) {
  return (
    <div className={styles.card} data-testid="addr-row" data-default={isDefault}>
      <div className={styles.upper} role="button" onClick={onTap}>
        <div className={styles.who}>
          {addr.name ?? ''}
          {'  '}
          {addr.phone ?? ''}
        </div>
        <div className={styles.where}>{regionLine(addr)}</div>
      </div>
      <div className={styles.rule} />
      <div className={styles.lower}>
        <Radio className={styles.radio} checked={isDefault} onChange={onDefault}>
          <span className={isDefault ? styles.defaultOn : styles.defaultOff}>默认地址</span>
        </Radio>
        <button type="button" className={styles.action} onClick={onEdit}>
          <TintedIcon src="assets/ic/edit.png" color="#666" size="calc(15px * var(--lumo-w, 1))" />
          编辑
        </button>
        <button type="button" className={styles.action} onClick={onDelete}>
          <TintedIcon src="assets/ic/delete.png" color="#666" size="calc(15px * var(--lumo-w, 1))" />
          删除
        </button>
      </div>
    </div>
  );
}

/** "管理收货地址"; with {"selectAddr": true} a tap on a row answers that address. */
export const AddrPage = page<AddrArgs | undefined>(
  'AddrPage',
  observer(function AddrView() {
    const route = useRoute();
    const logic = usePageLogic(
      AddrPage,
      (args) =>
        new AddrLogic(args, {
          // Resolves to undefined when the dialog is closed without saving, and the logic then
          // skips its reload.
          edit: (userAddr) => AddrEditView.show({ userAddr }),
          back: (addr) => (route ? Get.removeRoute(route, addr) : Get.back(addr)),
        }),
    );
    const addrs = logic.addrs.value;
    // Read only to make the observer follow the default. isDefault reads it too, but only when
    // there are rows to draw.
    void logic.defIndex.value;
    // Rows are keyed by id, so a deletion leaves the other cards in place. An address without an
    // id is keyed by position, as in "new-0", and its card is mounted afresh once the id arrives.
    return (
      <div className={styles.page} data-testid="addr-page">
        <AppBar look="plain" title="管理收货地址" onBack={() => void Get.back()} />
        <div className={styles.list}>
          {addrs.map((a, i) => (
            <Item
              key={a.id ?? `new-${i}`}
              addr={a}
              isDefault={logic.isDefault(i)}
              onDefault={() => logic.onDefault(i)}
              onEdit={() => void logic.onEdit(i)}
              onDelete={() => void logic.onDeleteAddr(i)}
              onTap={() => logic.onTap(i)}
            />
          ))}
        </div>
        <button type="button" className={styles.addBar} onClick={() => void logic.onAdd()}>
          <span className={styles.addRound}>
            <TintedIcon src="assets/ic/add.png" color="#ff8a00" size="calc(12px * var(--lumo-w, 1))" />
          </span>
          添加新地址
        </button>
      </div>
    );
  }),
);
