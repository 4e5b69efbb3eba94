import { createElement } from 'react';
import { Get } from '@/framework';
import { files } from '@/platform/files';
import { AgreementDialog, BottomListSheet } from './play_dialogs';

/** Small shared tests and dialogs. Constructing `Play` always answers the one shared instance. */
export class Play {
  private static shared: Play | undefined;

  constructor() {
    if (Play.shared) return Play.shared;
    Play.shared = this;
  }

  /** Whether a file exists at this local path, answered at once; object keys and web addresses are not files. */
  isPath(path: string): boolean {
    if (typeof path !== 'string' || path === '') return false;
    try {
      return files().existsSync(path);
    } catch {
      return false;
    }
  }

  /** Whether the text is a web address: it begins with "http", so "https" too. */
  isURL(text: string): boolean {
    return typeof text === 'string' && text.startsWith('http');
  }

  /**
   * The consent dialog; answers true for "同意" and false for "不同意". Neither the back key nor a tap beside
   * it closes it. The two links call their handlers and leave the dialog open.
   */
  async showAgreement(onAgreement: () => void, onPrivacy: () => void): Promise<boolean> {
    for (;;) {
      const answer = await Get.dialog<boolean>(
        () => createElement(AgreementDialog, { onAgreement, onPrivacy }),
        { barrierDismissible: false },
      );
      if (typeof answer === 'boolean') return answer;
      // Taken away by a replacement of the whole stack (a sign-in reaching the home screen) is no answer: it
      // comes again. Only with the navigator gone altogether is there nothing left to answer.
      if (Get.routes.length === 0) return new Promise<boolean>(() => {});
    }
  }

  /** A bottom list of texts; answers the tapped index (from 0), or undefined for "取消" or a dismissal. */
  async bottomListSheet(items: readonly string[]): Promise<number | undefined> {
    const answer = await Get.bottomSheet<number>(() => createElement(BottomListSheet, { items }));
    return typeof answer === 'number' ? answer : undefined;
  }
}
