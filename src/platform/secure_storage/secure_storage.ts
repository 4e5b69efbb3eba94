// Where secrets are kept: the phone's keychain / keystore, or, in the browser, where nothing safer
// exists, the preference store.
export interface SecureStorage {
  /** The stored text, or undefined when the key is absent. */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  contains(key: string): Promise<boolean>;
}
