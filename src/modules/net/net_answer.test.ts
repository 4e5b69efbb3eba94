/*
 * Checks how the answer helpers turn a request's outcome into a typed failure. Each case hands an
 * already settled promise to `dataAnswer`, `flagAnswer` or `envelopeOrFailure` and compares the
 * kind, code and message of the rejection; the last test follows its cause back to the first
 * error. No server takes part.
 */
import { describe, expect, it } from 'vitest';
import { Result } from '../entity/result';
import { EnvelopeCode } from './envelope_code';
import { asInt, dataAnswer, envelopeOrFailure, flagAnswer } from './net_answer';
import { RequestFailure } from './request_failure';

const quiet = () => {};
/**
 * The message differs from the texts the cases expect, so a match proves that the operation's own
 * text replaced it.
 */
const noAnswer = () =>
  Promise.reject(new RequestFailure('no-answer', undefined, undefined, 'timeout of 10000ms exceeded'));
const envelope = (code: number, data?: unknown) =>
  Promise.resolve(new Result<unknown>(code, undefined, data));

describe("answer styles fail with the operation's text on a typed failure", () => {
  // Calls are wrapped in functions so that a rejecting promise is created only when its case runs
  // and is handled at once.
  it.each<[string, () => Promise<unknown>, Pick<RequestFailure, 'kind' | 'code' | 'message'>]>([
    [
      'data: a refusal',
      () => dataAnswer(envelope(EnvelopeCode.refused), '失败', asInt, quiet),
      { kind: 'refused', code: 80, message: '失败' },
    ],
    [
      'data: wrong data',
      () => dataAnswer(envelope(EnvelopeCode.ok, 'x'), '失败', asInt, quiet),
      { kind: 'unreadable', code: 200, message: '失败' },
    ],
    [
      'data: no answer',
      () => dataAnswer(noAnswer(), '失败', asInt, quiet),
      { kind: 'no-answer', code: undefined, message: '失败' },
    ],
    [
      'flag: no answer',
      () => flagAnswer(noAnswer(), quiet),
      { kind: 'no-answer', code: undefined, message: 'error' },
    ],
    [
      'envelope or failure: no answer',
      () => envelopeOrFailure(noAnswer(), '网络错误', quiet),
      { kind: 'no-answer', code: undefined, message: '网络错误' },
    ],
  ])('%s', async (_case, call, expected) => {
    // Success maps to undefined, so a call that wrongly resolves fails the instance check below.
    const failure: unknown = await call().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(RequestFailure);
    const { kind, code, message } = failure as RequestFailure;
    expect({ kind, code, message }).toEqual(expected);
  });

  it("keeps the wrapper's failure as the cause", async () => {
    const failure = (await dataAnswer(noAnswer(), '失败', asInt, quiet).catch(
      (e: unknown) => e,
    )) as RequestFailure;
    expect((failure.cause as Error).message).toBe('timeout of 10000ms exceeded');
  });
});
