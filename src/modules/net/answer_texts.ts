import type { Result } from '../entity/result';

/** A screen's words for one operation's outcomes: by envelope code, and `failed` for every other outcome. */
export interface AnswerTexts {
  readonly [code: number]: string | ((result: Result) => string);
  /** Any other code, no envelope at all, or a failed request. */
  readonly failed: string;
}

/** The text the user is told for an answer (absent when the request failed). */
export function answerText(result: Result | undefined, texts: AnswerTexts): string {
  const said = result?.code === undefined ? undefined : texts[result.code];
  if (said === undefined) return texts.failed;
  return typeof said === 'function' ? said(result!) : said;
}

/** The server's own words where it gave some, else `fallback`. */
export const serverWords =
  (fallback: string) =>
  (result: Result): string =>
    result.msg || fallback;
