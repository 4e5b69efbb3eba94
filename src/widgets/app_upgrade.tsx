import { ProgressBar } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScreenUtil } from '@/config/screen';
import { Get, useRoute } from '@/framework';
import type { AppUpgradeInfoEntity } from '@/modules/entity/app_upgrade_info_entity';
import { downloader } from '@/platform/download';
import { downloadDirectory, joinPath } from '@/platform/files';
import { installer } from '@/platform/installer';
import { permissions } from '@/platform/permissions';
import { Log } from '@/utils/log';
import { assetUrl } from '@/utils/asset';
import { XToast } from './x_toast';
import styles from './app_upgrade.module.css';

/** A size in megabytes as a decimal with at least one digit after the point: 30 → "30.0", 12.5 → "12.5". */
export function formatSize(size: number | undefined): string {
  const value = typeof size === 'number' && Number.isFinite(size) ? size : 0;
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** The installer's file name for a download started at `ms`. */
export function upgradeFileName(ms: number): string {
  return `lumo-${Math.trunc(ms)}.apk`;
}

/** Only an https address is downloaded; the phone's installer checks the package's signature itself. */
export function isSecureDownload(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

/** Received and total bytes; the total is undefined when the server does not announce it. */
interface Progress {
  received: number;
  total: number | undefined;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)}M`;

/**
 * Downloads the offer's package into the app's download folder and hands it to the installer. A failure
 * (also a refused address) is told to the user; the button can be tapped again.
 */
export async function downloadUpgrade(
  info: AppUpgradeInfoEntity,
  onProgress: (received: number, total: number | undefined) => void,
): Promise<void> {
  if (!(await permissions().request('storage'))) return;
  try {
    if (!isSecureDownload(info.url)) throw new Error(`refused download address: ${info.url}`);
    const path = joinPath(await downloadDirectory(), upgradeFileName(Date.now()));
    await downloader().download(info.url, path, onProgress);
    installer()
      .open(path)
      .catch((e) => Log.e('打开安装包失败', e));
  } catch (e) {
    Log.e('下载失败', e);
    XToast.show('下载失败');
  }
}

export interface AppUpgradeProps {
  info: AppUpgradeInfoEntity;
  /** True when the user asked for the check himself: the dialog can always be closed then. */
  check: boolean;
}

/** The upgrade offer: title, size, what changed, the progress of a download, and its buttons. */
export const AppUpgrade = Object.assign(
  observer(function AppUpgrade({ info, check }: AppUpgradeProps) {
    const route = useRoute();
    const [progress, setProgress] = useState<Progress>();
    const close = () => (route ? Get.removeRoute(route) : Get.back());
    const forced = !check && info.force === 1;
    const update = () => void downloadUpgrade(info, (received, total) => setProgress({ received, total }));
    const percent = progress?.total ? Math.min(100, (progress.received / progress.total) * 100) : 0;
    return (
      <div
        className={styles.dialog}
        style={{ width: ScreenUtil.screenWidth * 0.8 }}
        data-testid="app-upgrade"
      >
        <div className={styles.head}>
          <img
            className={styles.flame}
            src={assetUrl('assets/images/flame.png')}
            alt=""
            onError={(e) => (e.currentTarget.style.display = 'none')}
          />
          <div className={styles.title}>{info.title}</div>
        </div>
        <div className={styles.size}>{`大小: ${formatSize(info.size)}M`}</div>
        <div className={styles.content}>{info.content}</div>
        <div className={styles.divider} />
        {progress && (
          <div className={styles.progress} data-testid="upgrade-progress">
            <ProgressBar
              percent={percent}
              rounded
              text={progress.total ? `${Math.floor(percent)}%` : mb(progress.received)}
            />
          </div>
        )}
        <div className={styles.buttons}>
          {!forced && (
            <button type="button" className={`${styles.button} ${styles.later}`} onClick={close}>
              以后再说
            </button>
          )}
          <button type="button" className={`${styles.button} ${styles.now}`} onClick={update}>
            马上更新
          </button>
        </div>
      </div>
    );
  }),
  {
    /** Opens the dialog and returns at once. Neither a tap beside it nor the back key closes it. */
    show(info: AppUpgradeInfoEntity, { check = false }: { check?: boolean } = {}): void {
      void Get.dialog(<AppUpgrade info={info} check={check} />, { barrierDismissible: false });
    },
  },
);
