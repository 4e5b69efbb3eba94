import { VerifyNotice } from './verify_notice';
import { recordFromJsonStr } from './message_json';

/** A request notice of the shared shape. */
export class VerifyContent extends VerifyNotice {
  static readonly typeName = 'VerifyContent';

  static fromJsonStr(text: string): VerifyContent {
    return recordFromJsonStr(VerifyContent, text);
  }
}
