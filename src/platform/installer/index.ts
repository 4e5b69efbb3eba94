/*
 * Holds the app's one installer, made on the first `installer()` call unless `setInstaller` has
 * put one there.
 */
import { defaultInstaller, type Installer } from './installer';

export { NativeInstaller, RecordingInstaller, type Installer } from './installer';

let current: Installer | undefined;

export function installer(): Installer {
  current ??= defaultInstaller();
  return current;
}

export function setInstaller(next: Installer): void {
  current = next;
}
