import { ScreenOrientation } from '@capacitor/screen-orientation';

/** Keeps the app upright: portrait, both ways up. */
export interface OrientationLock {
  lockPortrait(): Promise<void>;
}

class CapacitorOrientationLock implements OrientationLock {
  async lockPortrait(): Promise<void> {
    // "portrait" allows upright and upside down, and nothing else.
    await ScreenOrientation.lock({ orientation: 'portrait' });
  }
}

let current: OrientationLock | undefined;

export function orientationLock(): OrientationLock {
  current ??= new CapacitorOrientationLock();
  return current;
}

export function setOrientationLock(next: OrientationLock | undefined): void {
  current = next;
}
