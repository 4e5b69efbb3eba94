/** Why a request failed: no HTTP answer, an answer the app cannot read, or an answer that refuses. */
export type FailureKind = 'no-answer' | 'unreadable' | 'refused';

/**
 * A failed request, made by the one request wrapper (and the answer styles, which put the operation's own
 * failure text on it). Callers branch on `kind`, `code` and `status`; `message` is the text the operation gives.
 */
export class RequestFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    /** The envelope's code, when an envelope came. */
    readonly code: number | undefined,
    /** The HTTP status, when an HTTP answer came. */
    readonly status: number | undefined,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'RequestFailure';
  }

  /** The same failure under the operation's own failure text. */
  withMessage(message: string): RequestFailure {
    return new RequestFailure(this.kind, this.code, this.status, message, { cause: this });
  }

  /** Any thrown value as a request failure: one already is; anything else had no answer. */
  static from(e: unknown, message?: string): RequestFailure {
    if (e instanceof RequestFailure) return message === undefined ? e : e.withMessage(message);
    return new RequestFailure('no-answer', undefined, undefined, message ?? String(e), { cause: e });
  }
}
