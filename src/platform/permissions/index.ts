/*
 * Holds the one permission source its callers share, built as the device implementation on first
 * use unless another was installed before.
 */
import { DevicePermissions } from './device_permissions';
import type { Permissions } from './permissions';

export type { PermissionKind, Permissions, PermissionStatus } from './permissions';
export { FakePermissions } from './fake_permissions';

let current: Permissions | undefined;

export function permissions(): Permissions {
  current ??= new DevicePermissions();
  return current;
}

export function setPermissions(next: Permissions): void {
  current = next;
}
