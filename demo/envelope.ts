// The answer envelope of every REST operation, and the refusal that handlers throw for bad input.
import { EnvelopeCode } from '@/modules/net/envelope_code';
export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

/** The envelope codes, named once for the app and the stand-in alike. */
export const Code = EnvelopeCode;

export function ok(data: unknown = null, msg = 'ok'): Envelope {
  return { code: Code.ok, msg, data };
}

export function answer(code: number, msg: string, data: unknown = null): Envelope {
  return { code, msg, data };
}

/** A refusal the user is shown unchanged (code 80 unless another code is given). */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code: number = Code.refused,
    readonly data: unknown = null,
  ) {
    super(message);
  }
}

export function refuse(message: string, code: number = Code.refused, data: unknown = null): never {
  throw new Refusal(message, code, data);
}
