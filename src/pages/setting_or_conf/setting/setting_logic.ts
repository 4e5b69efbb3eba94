import { appEnv, type AppEnv } from '@/app_env';
import { Env } from '@/config/env';
import { ClearAppCacheDB } from '@/db/clear_app_cache';
import { TokenDB } from '@/db/token_db';
import { BaseLogic, Get, Rx, type ParamsOf } from '@/framework';
import type { AppUpgradeInfoEntity } from '@/modules/entity/app_upgrade_info_entity';
import { closeApp } from '@/pages/user/sign_in_kit';
import { appInfo, type AppInfo } from '@/platform/app_info';
import { Capacitor } from '@capacitor/core';
import { Log } from '@/utils/log';
import { AppUpgrade } from '@/widgets/app_upgrade';

/** What the page measures and empties: the app's own caches. */
export type CacheStore = Pick<typeof ClearAppCacheDB, 'mb' | 'clear'>;

/** The cache figure as the row writes it: a whole number keeps one decimal (2 → "2.0"). */
export function cacheText(mb: number): string {
  return `${Number.isInteger(mb) ? mb.toFixed(1) : String(mb)}M`;
}

/** Settings: the cache figure and its clearing, the update check and signing out. */
export class SettingLogic extends BaseLogic {
  /** Megabytes held in the app's caches; 0 until measured. */
  readonly cacheMb = new Rx(0);

  constructor(
    readonly args: ParamsOf<'/setting_or_conf'>,
    private readonly env: AppEnv = appEnv,
    private readonly cache: CacheStore = ClearAppCacheDB,
    private readonly installed: Pick<AppInfo, 'installedVersion'> = appInfo(),
    private readonly upgrade: Pick<typeof AppUpgrade, 'show'> = AppUpgrade,
  ) {
    super();
  }

  override onReady(): void {
    void this.measure();
  }

  private async measure(): Promise<void> {
    const mb = await this.cache.mb();
    if (!this.isClosed) this.cacheMb.value = mb;
  }

  async onClearCache(): Promise<void> {
    const answer = await this.env.ui.confirm({
      title: '温馨提示',
      message: '清理缓存回事应用变慢,如非必要不建议清除。请问要清除吗?',
      ok: '清除',
      cancel: '取消',
    });
    if (answer !== 'ok') return;
    await this.cache.clear();
    // What is left is shown: nothing, unless a part could not be emptied.
    await this.measure();
  }

  async onCheckUpdates(): Promise<void> {
    let offer: AppUpgradeInfoEntity;
    let versionCode: number;
    try {
      offer = await this.env.rest.DataNet.appUpgradeInfo();
      versionCode = (await this.installed.installedVersion(Env.appId))?.versionCode ?? 0;
    } catch (e) {
      Log.w(`检查更新失败: ${String(e)}`);
      return;
    }
    if (this.isClosed) return;
    if (versionCode < (offer.buildNumber ?? 0)) this.upgrade.show(offer, { check: true });
    else this.env.ui.toast('已经是最新版本!');
  }

  /**
   * Signs out after a confirmation: the token pair goes, then the IM link, then everything of the account
   * on this phone. The phone's shell then closes; a browser page, which cannot close itself, shows the
   * sign-in page. A step that fails stops the rest, and the user stays signed in.
   */
  async onExit(): Promise<void> {
    const answer = await this.env.ui.confirm({
      message: '退出将无法收到消息，确定退出吗？',
      ok: '退出',
      cancel: '取消',
    });
    if (answer !== 'ok') return;
    try {
      await TokenDB.clear();
      await this.env.im.disconnect(false);
    } catch (e) {
      Log.w(`退出登录失败: ${String(e)}`);
      return;
    }
    if (Capacitor.isNativePlatform()) {
      await this.env.app.leaveAccount(this.env.records);
      await closeApp();
      return;
    }
    void Get.offAllNamed('/login');
    await this.env.app.leaveAccount(this.env.records);
  }
}
