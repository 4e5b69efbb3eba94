import { appEnv, type AppEnv } from '@/app_env';
import { BaseLogic, Get, Rx } from '@/framework';

/** Saves the edited text; true when it was saved. */
export type TextEditFinish = (text: string) => Promise<boolean | undefined | null>;

export interface TextEditSettings {
  title: string;
  text: string;
  maxLength: number;
  hint: string;
  onFinish: TextEditFinish;
}

// Made at the first count: building one costs tens of milliseconds on a phone.
let segmenter: Intl.Segmenter | null | undefined;

/** The characters of a text as the user sees them, so an emoji counts as one. */
export function characters(text: string): string[] {
  segmenter ??= typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('zh') : null;
  return segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text);
}

/**
 * The field's next text under the length limit: an edit that would pass it is cut to the limit, and refused
 * outright when the old text was already full. A given text longer than the limit can still be shortened.
 */
export function limitText(previous: string, next: string, maxLength: number): string {
  const chars = characters(next);
  if (chars.length <= maxLength) return next;
  const before = characters(previous).length;
  if (chars.length < before) return next;
  if (before >= maxLength) return previous;
  return chars.slice(0, maxLength).join('');
}

export class TextEditLogic extends BaseLogic {
  /** The text field's content. */
  readonly text = new Rx('');
  /** False at start; after each change, whether the field is empty. */
  readonly empty = new Rx(false);

  constructor(
    readonly settings: TextEditSettings,
    private readonly env: AppEnv = appEnv,
  ) {
    super();
    // The field opens with the whole given text, even one longer than what typing may reach.
    this.text.value = settings.text;
  }

  /** What the field reports after each edit. */
  onChanged(next: string): void {
    this.text.value = next;
    this.empty.value = next === '';
  }

  /** Saves under the loading box; closes the page when saved, else toasts "保存失败" and stays. */
  async finish(): Promise<boolean> {
    const text = this.text.value;
    const settings = this.settings;
    if (text === '') return false;
    this.env.ui.showLoading();
    let saved = false;
    try {
      saved = (await settings.onFinish(text)) === true;
    } catch {
      saved = false;
    } finally {
      this.env.ui.hideLoading();
    }
    if (!saved) {
      this.env.ui.toast('保存失败');
      return false;
    }
    (document.activeElement as HTMLElement | null)?.blur?.();
    Get.back();
    return true;
  }
}
