/*
 * Holds one shared AppInfo, built on first use unless setAppInfo has already supplied one.
 */
import { DeviceAppInfo, type AppInfo } from './app_info';

export type { AppInfo, AppVersion, DevicePlatform } from './app_info';

let current: AppInfo | undefined;

export function appInfo(): AppInfo {
  current ??= new DeviceAppInfo();
  return current;
}

export function setAppInfo(next: AppInfo): void {
  current = next;
}
