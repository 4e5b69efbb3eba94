export type PermissionKind = 'storage' | 'camera' | 'microphone';

/** `prompt`: not decided yet, asking may grant it. */
export type PermissionStatus = 'granted' | 'denied' | 'prompt';

/** The runtime permissions the media helpers need. */
export interface Permissions {
  /** Tests the permission without asking the user. */
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the user when needed; answers whether the permission is granted afterwards. */
  request(kind: PermissionKind): Promise<boolean>;
}
