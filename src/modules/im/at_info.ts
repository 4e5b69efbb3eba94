import type { MentionedInfo } from '@/platform/im/im_types';
import { AtText, safeMentionName } from '@/utils/special_text/chat_special_text_span_builder';

/** Mention type of chosen users: the only type that carries the user-id list. */
export const mentionTypeUsers = 2;

/** One mention typed into an input: who, and the name written after the flag. */
export class AtInfo {
  readonly userId: string;
  /** The name as written into the text; a pasted name has lost the flag characters. */
  readonly remind: string;

  constructor(userId: string, remind: string) {
    this.userId = userId;
    this.remind = safeMentionName(remind);
  }

  /** The token written into the text. */
  toAtStr(): string {
    return AtText.flag + this.remind + ' ';
  }
}

export const AtInfoEx = {
  /**
   * The mention information of a message: the entries whose tokens are found in the text in list order
   * (each search starts after the last token found); none when no entry is found.
   */
  parseAt(list: readonly AtInfo[], text: string): MentionedInfo | undefined {
    if (list.length === 0) return undefined;
    const kept: AtInfo[] = [];
    let from = 0;
    for (const at of list) {
      const token = at.toAtStr();
      const i = text.indexOf(token, from);
      if (i < 0) continue;
      kept.push(at);
      from = i + token.length;
    }
    if (kept.length === 0) return undefined;
    return {
      type: mentionTypeUsers,
      userIdList: kept.map((a) => a.userId),
      mentionedContent: kept.map((a) => a.remind).join(''),
    };
  },
};
