import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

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

const env = import.meta.env;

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
    const code = Number.parseInt(env.VITE_APP_BUILD_NUMBER ?? '1', 10);
    return {
      versionCode: Number.isFinite(code) ? code : 0,
      versionName: env.VITE_APP_VERSION_NAME ?? '1.0.0',
    };
  }
}
