/** Keeps the app upright: portrait, both ways up. */
export interface OrientationLock {
  lockPortrait(): Promise<void>;
}

/**
 * The phone shells declare portrait upright and upside down (the Android manifest, the iOS Info.plist); the
 * orientation plugin can lock only one of the two, so start-up asks nothing more of it. A browser tab cannot be
 * locked at all, and the app frame is portrait already.
 */
class ShellOrientationLock implements OrientationLock {
  async lockPortrait(): Promise<void> {}
}

let current: OrientationLock | undefined;

export function orientationLock(): OrientationLock {
  current ??= new ShellOrientationLock();
  return current;
}

export function setOrientationLock(next: OrientationLock | undefined): void {
  current = next;
}
