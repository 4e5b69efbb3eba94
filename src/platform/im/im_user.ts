/**
 * The user object the IM service attaches to a message as its sender. `extra` carries the sender's whole
 * profile as the JSON text {"userInfo": user record}; see `UserUtil`.
 */
export interface ImUser {
  /** The IM user id, the same as the app's `userId`. */
  id: string;
  name?: string;
  /** The avatar's picture address. */
  portrait?: string;
  extra?: string;
}
