import { preferenceStore } from '../platform/preferences';

// The privacy-consent flag. Nothing is held here; every access goes to the preference store.
export class KvDB {
  static readonly agreementKey = 'kvdb_agreement';

  private constructor() {}

  static get agreeAgreement(): boolean {
    return preferenceStore().getBool(KvDB.agreementKey) ?? false;
  }

  static set agreeAgreement(value: boolean) {
    void preferenceStore().setBool(KvDB.agreementKey, value);
  }
}
