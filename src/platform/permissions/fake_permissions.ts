import type { PermissionKind, Permissions, PermissionStatus } from './permissions';

/**
 * Permissions whose answers a test sets: `status` answers the table; `request` turns a `prompt` into what
 * `onRequest` says (granted by default) and records each request.
 */
export class FakePermissions implements Permissions {
  readonly requested: PermissionKind[] = [];

  constructor(
    public states: Record<PermissionKind, PermissionStatus> = {
      storage: 'granted',
      camera: 'granted',
      microphone: 'granted',
    },
    public onRequest: (kind: PermissionKind) => boolean = () => true,
  ) {}

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return this.states[kind];
  }

  async request(kind: PermissionKind): Promise<boolean> {
    this.requested.push(kind);
    if (this.states[kind] === 'prompt') this.states[kind] = this.onRequest(kind) ? 'granted' : 'denied';
    return this.states[kind] === 'granted';
  }
}
