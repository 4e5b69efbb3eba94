import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Env } from '@/config/env';

export type DevicePlatform = 'android' | 'ios' | 'web';

export interface AppVersion {
  /** The version code, a whole number that grows with each release. */
  versionCode: number;
  versionName: string;
}

/** What the app knows of its own installation. */
export interface AppInfo {
  platform(): DevicePlatform;
  /** The installed version of the app with this application id, or undefined when it is not this app. */
  installedVersion(appId: string): Promise<AppVersion | undefined>;
}

/** The shell's app info on the phone; in the browser the version the build was made with. */
export class DeviceAppInfo implements AppInfo {
  platform(): DevicePlatform {
    const name = Capacitor.getPlatform();
    return name === 'android' || name === 'ios' ? name : 'web';
  }

  async installedVersion(appId: string): Promise<AppVersion | undefined> {
    if (Capacitor.isNativePlatform()) {
      const info = await App.getInfo();
      if (info.id !== appId) return undefined;
      const code = Number.parseInt(info.build, 10);
      return { versionCode: Number.isFinite(code) ? code : 0, versionName: info.version };
    }
    const code = Number.parseInt(Env.appBuildNumber, 10);
    return { versionCode: Number.isFinite(code) ? code : 0, versionName: Env.appVersionName };
  }
}
