/*
 * Draws the settings screen as two groups of tappable rows. A row either opens another page or
 * calls SettingLogic, which does the clearing, the update check and the signing out. SettingView
 * is an observer because it reads cacheMb, so the cache row changes whenever a new figure is
 * measured.
 */
import { observer } from 'mobx-react-lite';
import { Get, page, usePageLogic, type NamedPage } from '@/framework';
import { AccountPage } from '@/pages/setting_or_conf/account/account_page';
import { AppBar } from '@/widgets/app_bar';
import { AboutUsPage } from '../about_us/about_us_page';
import { AddrPage } from '../addr/addr_page';
import { BlacklistPage } from '../blacklist/blacklist_page';
import { cacheText, SettingLogic } from './setting_logic';
import styles from './setting.module.css';

/**
 * The label is also part of the test id, as in "setting-关于我们", so rewording a row changes the id
 * it is found by.
 */
function SettingRow({
  label,
  value,
  danger,
  onTap,
}: {
  label: string;
  /**
   * Compared with undefined and not tested for truth, so an empty string would still draw its
   * span.
   */
  value?: string;
  danger?: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.row} onClick={onTap} data-testid={`setting-${label}`}>
      <span className={danger ? styles.danger : styles.label}>{label}</span>
      {value !== undefined && <span className={styles.value}>{value}</span>}
      <span className={styles.arrow} aria-hidden />
    </button>
  );
}

function SettingView() {
  const logic = usePageLogic('/setting_or_conf', (args) => new SettingLogic(args));
  // Returns a handler instead of navigating: push(AddrPage) runs during rendering, Get.to only at
  // the tap.
  const push = (p: NamedPage) => () => void Get.to(p);
  return (
    <div className={styles.page}>
      <AppBar title="设置" look="plain" onBack={() => Get.back()} />
      <div className={styles.gap} />
      <div className={styles.group}>
        <SettingRow label="账号安全" onTap={push(AccountPage)} />
        <SettingRow label="地址管理" onTap={push(AddrPage)} />
        <SettingRow label="黑名单" onTap={push(BlacklistPage)} />
        <SettingRow
          label="清除缓存"
          value={cacheText(logic.cacheMb.value)}
          onTap={() => void logic.onClearCache()}
        />
        <SettingRow label="检查更新" onTap={() => void logic.onCheckUpdates()} />
        <SettingRow label="关于我们" onTap={push(AboutUsPage)} />
      </div>
      <div className={styles.gap} />
      <div className={styles.group}>
        <SettingRow label="退出账号" danger onTap={() => void logic.onExit()} />
      </div>
    </div>
  );
}

/** Settings: route "/setting_or_conf". */
export const SettingPage = page('SettingPage', observer(SettingView));
