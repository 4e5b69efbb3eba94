import { EmojiData } from '@/config/emoji_data';
import type { SpecialTextSpan, SpecialTextSpanSource } from '@/utils/input_util';

/** A run of the text as drawn: plain text, or one code drawn as a picture, a mention or a room link. */
export type ChatSpan =
  | { kind: 'text'; start: number; text: string }
  | { kind: 'emoji'; start: number; actualText: string; picture: string }
  | { kind: 'at'; start: number; actualText: string; text: string; color?: string }
  | { kind: 'room'; start: number; actualText: string; text: string; onTap?: () => void };

/** One inline code as the scan finds it: opened by its start flag, closed by the first end flag after it. */
abstract class SpecialText {
  abstract readonly startFlag: string;
  abstract readonly endFlag: string;
  /** What has been read after the start flag. */
  content = '';

  constructor(readonly start: number) {}

  /** Adds one character; answers true when that closed the code. */
  add(ch: string): boolean {
    this.content += ch;
    return this.content.endsWith(this.endFlag);
  }

  /** The whole code: start flag, content (with the end flag once closed). */
  get code(): string {
    return this.startFlag + this.content;
  }

  abstract finish(): ChatSpan;
}

export class EmojiText extends SpecialText {
  static readonly flag = '[';
  readonly startFlag = '[';
  readonly endFlag = ']';

  finish(): ChatSpan {
    const code = this.code;
    if (!EmojiData.has(code)) return { kind: 'text', start: this.start, text: code };
    return {
      kind: 'emoji',
      start: this.start,
      actualText: code,
      picture: EmojiData.folder + EmojiData.getPathBayKey(code),
    };
  }
}

export class AtText extends SpecialText {
  static readonly flag = '@丨';
  readonly startFlag = '@丨';
  readonly endFlag = ' ';

  constructor(
    start: number,
    private readonly atColor?: string,
  ) {
    super(start);
  }

  finish(): ChatSpan {
    const code = this.code;
    return {
      kind: 'at',
      start: this.start,
      actualText: code,
      text: code.replace('@丨', '@'),
      color: this.atColor,
    };
  }
}

export class OpenChatroom extends SpecialText {
  static readonly flag = '-丨';
  readonly startFlag = '-丨';
  readonly endFlag = '|-';

  constructor(
    start: number,
    private readonly onChatroomTap?: () => void,
  ) {
    super(start);
  }

  finish(): ChatSpan {
    const code = this.code;
    return {
      kind: 'room',
      start: this.start,
      actualText: code,
      text: code.replace('-丨', '( ').replace('|-', ' )'),
      onTap: this.onChatroomTap,
    };
  }
}

export interface ChatSpecialTextSpanBuilderOptions {
  /** Colour of mentions; absent: the surrounding text colour. */
  atColor?: string;
  /** Run when a room link is tapped; absent: a tap does nothing. */
  onChatroomTap?: () => void;
}

/** Cuts chat texts into plain runs and codes (emoji "[名]", mention "@丨名 ", room link "-丨名|-"). */
export class ChatSpecialTextSpanBuilder implements SpecialTextSpanSource {
  readonly atColor?: string;
  readonly onChatroomTap?: () => void;

  constructor(options: ChatSpecialTextSpanBuilderOptions = {}) {
    this.atColor = options.atColor;
    this.onChatroomTap = options.onChatroomTap;
  }

  /** The code that the run read so far opens, if any; `index` is the position of the run's last character. */
  createSpecialText(run: string, index: number): SpecialText | undefined {
    if (run === '') return undefined;
    if (run.endsWith(EmojiText.flag)) return new EmojiText(index);
    if (run.endsWith(AtText.flag)) return new AtText(index - 1, this.atColor);
    if (run.endsWith(OpenChatroom.flag)) return new OpenChatroom(index - 1, this.onChatroomTap);
    return undefined;
  }

  /** The spans of a text, in order; joined, their texts are the text again (codes by their `actualText`). */
  spans(text: string): ChatSpan[] {
    if (text === '') return [{ kind: 'text', start: 0, text: '' }];
    const out: ChatSpan[] = [];
    let run = '';
    let runStart = 0;
    let open: SpecialText | undefined;
    const plain = (start: number, t: string) => {
      if (t === '') return;
      const last = out[out.length - 1];
      if (last?.kind === 'text') last.text += t;
      else out.push({ kind: 'text', start, text: t });
    };
    for (let i = 0; i < text.length; i++) {
      const ch = text[i];
      if (open) {
        if (open.add(ch)) {
          const span = open.finish();
          if (span.kind === 'text') plain(span.start, span.text);
          else out.push(span);
          open = undefined;
          run = '';
          runStart = i + 1;
        }
        continue;
      }
      run += ch;
      const special = this.createSpecialText(run, i);
      if (special) {
        plain(runStart, run.slice(0, run.length - special.startFlag.length));
        open = special;
        run = '';
      }
    }
    plain(runStart, run);
    if (open) plain(open.start, open.code);
    return out;
  }

  /** The codes that are deleted as a whole, for caret deletion in inputs. */
  build(text: string): SpecialTextSpan[] {
    return this.spans(text).flatMap((s) =>
      s.kind === 'text' ? [] : [{ start: s.start, actualText: s.actualText, deleteAll: true }],
    );
  }
}

/** The stored text of a span: what copying or sending it gives. */
export function spanCode(span: ChatSpan): string {
  return span.kind === 'text' ? span.text : span.actualText;
}

// The start flags need "丨"; a mention ends at a space, a room link at "|-".
const mentionFlagChars = /[丨\s]/g;
const roomFlagChars = /[丨|]/g;

/** A name fit for a mention code: without the mention flags' characters, so it can neither close nor forge one. */
export function safeMentionName(name: string | null | undefined): string {
  return (name ?? '').replace(mentionFlagChars, '');
}

/** A room name fit for a room-link code, without the link flags' characters. */
export function safeRoomName(name: string | null | undefined): string {
  return (name ?? '').replace(roomFlagChars, '');
}

/** The room-link code of a room name. */
export function roomLinkCode(roomName: string | null | undefined): string {
  return OpenChatroom.flag + safeRoomName(roomName) + '|-';
}
