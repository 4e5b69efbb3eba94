import { Capacitor } from '@capacitor/core';
import { Camera } from '@capacitor/camera';
import type { PermissionKind, Permissions, PermissionStatus } from './permissions';

function fromPlugin(state: string): PermissionStatus {
  if (state === 'granted' || state === 'limited') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}

async function queryBrowser(name: 'camera' | 'microphone'): Promise<PermissionStatus> {
  try {
    const result = await navigator.permissions.query({ name: name as PermissionName });
    return fromPlugin(result.state);
  } catch {
    return 'prompt';
  }
}

async function askMedia(constraints: MediaStreamConstraints): Promise<boolean> {
  if (!navigator.mediaDevices?.getUserMedia) return false;
  try {
    const stream = await navigator.mediaDevices.getUserMedia(constraints);
    stream.getTracks().forEach((t) => t.stop());
    return true;
  } catch {
    return false;
  }
}

/**
 * Camera and photo library through the camera plugin on the phone; the microphone through the web view's
 * media request (the shell grants it after the system dialog). The browser has no storage permission: its
 * file store is always there.
 */
export class DevicePermissions implements Permissions {
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    const native = Capacitor.isNativePlatform();
    if (kind === 'storage') return native ? fromPlugin((await Camera.checkPermissions()).photos) : 'granted';
    if (kind === 'camera' && native) return fromPlugin((await Camera.checkPermissions()).camera);
    return queryBrowser(kind);
  }

  async request(kind: PermissionKind): Promise<boolean> {
    const native = Capacitor.isNativePlatform();
    if (kind === 'storage') {
      if (!native) return true;
      return fromPlugin((await Camera.requestPermissions({ permissions: ['photos'] })).photos) === 'granted';
    }
    if (kind === 'camera') {
      if (native)
        return (
          fromPlugin((await Camera.requestPermissions({ permissions: ['camera'] })).camera) === 'granted'
        );
      // The browser asks when the capture screen opens; only a decided refusal stops here.
      return (await queryBrowser('camera')) !== 'denied';
    }
    if ((await this.status('microphone')) === 'granted') return true;
    return askMedia({ audio: true });
  }
}
