import { JsonConvert, type JsonType } from './json_convert';

/**
 * The server's answer envelope. `data` holds the payload exactly as the answer had it (object, list, text,
 * number, boolean); `dataAs` converts it. A call succeeded only when `code` is 200.
 */
export class Result<T = unknown> {
  code?: number;
  msg?: string;
  data?: T;

  constructor(code?: number, msg?: string, data?: T) {
    this.code = code;
    this.msg = msg;
    this.data = data;
  }

  /** `data` as a record (`type` a record class) or a list of records (`listOf(X)`); absent when it does not fit. */
  dataAs<M>(type: JsonType<M>): M | undefined {
    return JsonConvert.fromJsonAsT(type, this.data);
  }

  /** The log form: {"code":200,"msg":"ok","data":"null"}; nothing is escaped. */
  toString(): string {
    const code = this.code === undefined || this.code === null ? 'null' : String(this.code);
    const msg = this.msg === undefined || this.msg === null ? 'null' : this.msg;
    return `{"code":${code},"msg":"${msg}","data":"${JsonConvert.textOf(this.data)}"}`;
  }
}
