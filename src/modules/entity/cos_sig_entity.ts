import { CosSigSig } from './cos_sig_sig';
import { JsonRecord, JsonTypes, fieldTable } from './json_convert';

/** The upload-signature answer: the form fields and the object name without extension. */
export class CosSigEntity extends JsonRecord {
  static readonly typeName = 'CosSigEntity';
  static readonly fields = fieldTable<CosSigEntity>([
    ['sig', CosSigSig],
    ['fileName', JsonTypes.string],
  ]);

  declare sig?: CosSigSig;
  declare fileName?: string;
}
