import { JsonRecord, JsonTypes, fieldTable } from './json_convert';

/** The object store's form fields, in form order; the upload sets `key` and `file`. */
export class CosSigSig extends JsonRecord {
  static readonly typeName = 'CosSigSig';
  static readonly fields = fieldTable<CosSigSig>([
    ['policy', JsonTypes.string, { key: 'Policy' }],
    ['qSignAlgorithm', JsonTypes.string, { key: 'q-sign-algorithm' }],
    ['qAk', JsonTypes.string, { key: 'q-ak' }],
    ['qSignature', JsonTypes.string, { key: 'q-signature' }],
    ['qKeyTime', JsonTypes.string, { key: 'q-key-time' }],
    ['successActionStatus', JsonTypes.string, { key: 'success_action_status', def: '200' }],
    ['key', JsonTypes.string],
    ['file', JsonTypes.dynamic],
  ]);

  declare policy?: string;
  declare qSignAlgorithm?: string;
  declare qAk?: string;
  declare qSignature?: string;
  declare qKeyTime?: string;
  declare successActionStatus: string;
  declare key?: string;
  /** The file part; never converted. */
  declare file?: unknown;
}
