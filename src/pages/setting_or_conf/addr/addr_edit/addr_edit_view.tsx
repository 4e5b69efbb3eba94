/*
 * Draws the address form as a dialog and binds it to an AddrEditLogic. Typed text goes from an
 * input into its controller and comes back as the rendered value; the region row cannot be typed
 * in and starts the picker instead. The promise from show settles with what the close function
 * receives: the saved address after a successful save, nothing from the × button.
 */
import { observer } from 'mobx-react-lite';
import { Get, useRoute, useRouteLogic } from '@/framework';
import type { UserAddrEntity } from '@/modules/entity/user_addr_entity';
import type { TextInputController } from '@/utils/input_util';
import { AddrPicker } from '@/widgets/picker/addr_picker/addr_picker';
import { AddrEditLogic, type RegionPick } from './addr_edit_logic';
import styles from './addr_edit.module.css';

/**
 * An observer of its own, so typing in one field need not render the whole dialog again.
 */
const Field = observer(function Field({
  label,
  controller,
  hint,
  multiline,
}: {
  label: string;
  controller: TextInputController;
  hint: string;
  multiline?: boolean;
}) {
  // Shared by both kinds of input. The labels are padded with blanks to line up on screen, and
  // trim keeps that padding out of the accessible name: "收货人    " is announced as "收货人".
  const common = {
    className: styles.input,
    value: controller.text,
    placeholder: hint,
    'aria-label': label.trim(),
  };
  return (
    <label className={`${styles.row} ${multiline ? styles.rowTop : ''}`}>
      <span className={styles.label}>{label}</span>
      {multiline ? (
        <textarea {...common} rows={2} onChange={(e) => controller.readFrom(e.currentTarget)} />
      ) : (
        <input
          {...common}
          type="text"
          autoComplete="off"
          onChange={(e) => controller.readFrom(e.currentTarget)}
        />
      )}
    </label>
  );
});

const AddrEditDialog = observer(function AddrEditDialog({
  userAddr,
  pick,
}: {
  userAddr?: UserAddrEntity;
  pick: RegionPick;
}) {
  const route = useRoute();
  // Names the dialog's own route, so a save that ends while another screen lies on top still
  // closes this dialog and not that one. Get.back steps in only when there is no route.
  const close = (saved?: UserAddrEntity) => (route ? Get.removeRoute(route, saved) : Get.back(saved));
  const logic = useRouteLogic(() => new AddrEditLogic(userAddr, close, pick));
  return (
    <div className={styles.frame} data-testid="addr-edit">
      <div className={styles.card}>
        <div className={styles.title}>添加收货地址</div>
        <Field label="收货人    " controller={logic.nameController} hint="收货人姓名" />
        <Field label="手机号    " controller={logic.phoneController} hint="收货人手机号" />
        <div
          className={styles.row}
          role="button"
          onClick={() => void logic.optAddr()}
          data-testid="addr-region"
        >
          <span className={styles.label}>{'地区       '}</span>
          <input
            className={styles.input}
            value={logic.regionController.text}
            placeholder="点击选择"
            aria-label="地区"
            readOnly
          />
          <span className={styles.arrow} aria-hidden>
            ›
          </span>
        </div>
        <Field
          label="详细地址"
          controller={logic.detailController}
          hint="如街道、门牌号、小区、乡镇、村等"
          multiline
        />
        <button type="button" className={styles.save} onClick={() => void logic.onSave()}>
          保存
        </button>
      </div>
      <button type="button" className={styles.close} aria-label="关闭" onClick={() => close()}>
        ×
      </button>
    </div>
  );
});

/** The address dialog. */
export const AddrEditView = {
  /** Opens it over the current screen; answers the saved address, nothing when it was closed. */
  show({ userAddr, pick }: { userAddr?: UserAddrEntity; pick?: RegionPick } = {}): Promise<
    UserAddrEntity | undefined
  > {
    // Callers such as the address page pass no picker and get AddrPicker; one that is passed
    // replaces it entirely.
    const picker: RegionPick = pick ?? ((callback) => AddrPicker.show(callback));
    // With the barrier not dismissible, a tap beside the card does not throw away what was typed.
    return Get.dialog<UserAddrEntity>(() => <AddrEditDialog userAddr={userAddr} pick={picker} />, {
      barrierDismissible: false,
      arguments: userAddr ? { userAddr } : undefined,
    });
  },
};
