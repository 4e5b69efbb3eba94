/*
 * Shows the user's ID, the phone and WeChat bindings, and a row that leads to the write-off
 * notices. The page creates an AccountLogic and passes it to the binding rows, which follow its
 * bindingVO. Until that value arrives both rows show the loading animation and take no taps. After
 * that, an unbound phone opens the phone page and an unbound WeChat starts its binding through the
 * logic, while a bound one can't be tapped.
 */
import { appEnv } from '@/app_env';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Get, page, usePageLogic } from '@/framework';
import { UserBar } from '@/widgets/user_widgets';
import { assetUrl } from '@/utils/asset';
import { DotsWave } from '@/widgets/dots_wave';
import { AccountLogic } from './account_logic';
import { PhoneVerifyPage } from './phone_verify_page';
import { WriteOffWarningPage } from './write_off_warning_page';
import styles from './account.module.css';

export const boundGreen = '#5BB434';

export interface ItemProps {
  icon: string;
  /**
   * Also serves as the accessible name and as the test id, for example "item-微信".
   */
  label: string;
  /** Absent while the value is still loading. */
  value?: string;
  valueColor?: string;
  /**
   * Without it the row loses the button role and the tappable style; the arrow is drawn either
   * way.
   */
  onTap?: () => void;
}

/** One row: icon, label, the value (or a small loading animation) at the right edge, and an arrow. */
export function Item({ icon, label, value, valueColor, onTap }: ItemProps) {
  return (
    <div
      className={`${styles.item} ${onTap ? styles.tappable : ''}`}
      role={onTap ? 'button' : undefined}
      aria-label={label}
      data-testid={`item-${label}`}
      onClick={onTap}
    >
      <img className={styles.icon} src={assetUrl(icon)} alt="" />
      <span className={styles.label}>{label}</span>
      <span className={styles.value} style={valueColor ? { color: valueColor } : undefined}>
        {value === undefined ? (
          <span className={styles.loading} data-testid="item-loading">
            <DotsWave size={18} color="#b5bac4" />
          </span>
        ) : (
          value
        )}
      </span>
      <svg className={styles.arrow} viewBox="0 0 24 24" aria-hidden>
        <path
          d="M9 5.5 15.5 12 9 18.5"
          fill="none"
          stroke="currentColor"
          strokeWidth="2"
          strokeLinecap="round"
        />
      </svg>
    </div>
  );
}

/**
 * Observes on its own, because AccountView isn't wrapped in observer: a new bindingVO re-renders
 * these two rows and leaves the rest of the page alone.
 */
const Rows = observer(function Rows({ logic }: { logic: AccountLogic }) {
  const vo = logic.bindingVO.value;
  // An absent vo means still loading, while a loaded vo with an empty phone means unbound: {
  // phone: '' } shows "未绑定" and makes the row tappable.
  const phone = vo?.phone;
  const wxId = vo?.wxId;
  return (
    <>
      <Item
        icon="assets/ic/phone_red.png"
        label="手机号"
        value={vo ? phone || '未绑定' : undefined}
        onTap={vo && !phone ? () => void Get.to(PhoneVerifyPage) : undefined}
      />
      <Item
        icon="assets/ic/wx_green.png"
        label="微信"
        value={vo ? (wxId ? '已绑定' : '未绑定') : undefined}
        valueColor={wxId ? boundGreen : undefined}
        onTap={vo && !wxId ? () => void logic.bindingWX() : undefined}
      />
    </>
  );
});

function AccountView() {
  const logic = usePageLogic(AccountPage, () => new AccountLogic());
  // Taken once, when the page is built.
  const [userId] = useState(() => appEnv.app.userInfo.userId ?? '');
  // A missing ID is '' by now, not undefined, so its row shows an empty value instead of loading
  // forever. The write-off row passes '' for the same reason.
  return (
    <div className={styles.page}>
      <UserBar title="账户安全" onBack={() => Get.back()} />
      <div className={styles.list}>
        <Item icon="assets/ic/person_blue.png" label="ID" value={userId} />
        <Rows logic={logic} />
        <Item
          icon="assets/ic/write_off.png"
          label="注销账户"
          value=""
          onTap={() => void Get.to(WriteOffWarningPage, { transition: 'rightToLeft', duration: 400 })}
        />
      </div>
    </div>
  );
}

/** The signed-in user's ID and bindings, and the way to the write-off. */
export const AccountPage = page('AccountPage', AccountView);
