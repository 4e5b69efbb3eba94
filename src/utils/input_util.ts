import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Log } from './log';

/** A selection in UTF-16 offsets; `baseOffset` is where the drag began, so it may lie after `extentOffset`. */
export interface TextSelection {
  baseOffset: number;
  extentOffset: number;
}

export interface TextInputValue {
  text: string;
  selection: TextSelection;
}

/** A rich chat text code as drawn: where it starts, its stored text, and whether it is deleted as a whole. */
export interface SpecialTextSpan {
  start: number;
  actualText: string;
  deleteAll: boolean;
}

/** What caret deletion needs of the chat text builder: the drawing of a text as its codes and runs. */
export interface SpecialTextSpanSource {
  build(text: string): readonly SpecialTextSpan[];
}

const noSelection: TextSelection = { baseOffset: -1, extentOffset: -1 };

export function collapsedAt(offset: number): TextSelection {
  return { baseOffset: offset, extentOffset: offset };
}

/** What takes and drops the focus: an input element, or a handle to one. */
export interface Focusable {
  focus(): void;
  blur(): void;
}

/** Where a controller focuses and unfocuses its input; the view attaches the input while it is drawn. */
export class FocusNode implements Focusable {
  private target: Focusable | undefined;

  /** Answers the detach, for the view's clean-up. */
  attach(target: Focusable): () => void {
    this.target = target;
    return () => {
      if (this.target === target) this.target = undefined;
    };
  }

  focus(): void {
    this.target?.focus();
  }

  blur(): void {
    this.target?.blur();
  }
}

/** The text and caret of one input; the value changes as a whole, so text and caret never disagree. */
export class TextInputController {
  value: TextInputValue;
  /** Set when the owning controller has closed; the input is not used afterwards. */
  disposed = false;

  constructor(text = '') {
    this.value = { text, selection: noSelection };
    makeObservable(this, { value: observable.ref, setValue: action, clear: action });
  }

  get text(): string {
    return this.value.text;
  }

  get selection(): TextSelection {
    return this.value.selection;
  }

  setValue(value: TextInputValue): void {
    this.value = value;
  }

  clear(): void {
    this.value = { text: '', selection: noSelection };
  }

  /** Releases the input with its owner (a controller's `autoDispose`). */
  dispose(): void {
    this.disposed = true;
  }

  /** Takes the text and caret the user left in a DOM input, keeping the direction of a drag. */
  readFrom(el: HTMLInputElement | HTMLTextAreaElement): void {
    const start = el.selectionStart ?? -1;
    const end = el.selectionEnd ?? -1;
    const backward = el.selectionDirection === 'backward';
    this.setValue({
      text: el.value,
      selection: backward
        ? { baseOffset: end, extentOffset: start }
        : { baseOffset: start, extentOffset: end },
    });
  }

  /** Puts this value into a DOM input; an invalid selection leaves the caret where the element has it. */
  writeTo(el: HTMLInputElement | HTMLTextAreaElement): void {
    if (el.value !== this.value.text) el.value = this.value.text;
    const { start, end, valid } = range(this.value);
    const backward = this.value.selection.baseOffset > this.value.selection.extentOffset;
    if (valid) el.setSelectionRange(start, end, backward ? 'backward' : 'forward');
  }
}

function range(value: TextInputValue): { start: number; end: number; valid: boolean; collapsed: boolean } {
  const { baseOffset, extentOffset } = value.selection;
  const valid = baseOffset >= 0 && extentOffset >= 0;
  const length = value.text.length;
  const start = Math.min(Math.min(baseOffset, extentOffset), length);
  const end = Math.min(Math.max(baseOffset, extentOffset), length);
  return { start, end, valid, collapsed: start === end };
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

interface VirtualKeyboardLike {
  show?: () => void;
  hide?: () => void;
}

function virtualKeyboard(): VirtualKeyboardLike | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as Navigator & { virtualKeyboard?: VirtualKeyboardLike }).virtualKeyboard;
}

/** Keyboard and caret helpers of the text inputs. */
export const InputUtil = {
  /** Drops the focus of whatever input holds it, which closes the keyboard. */
  cancelFocus(): void {
    if (typeof document === 'undefined') return;
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  },

  /** Asks the platform to hide the soft keyboard; the focus stays. */
  async hideKeyboard(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return void virtualKeyboard()?.hide?.();
    await Keyboard.hide().catch((e: unknown) => Log.w('hideKeyboard', e));
  },

  /** Asks the platform to show the soft keyboard (iOS shows it only for a focused input, and refuses). */
  async showKeyboard(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return void virtualKeyboard()?.show?.();
    await Keyboard.show().catch((e: unknown) => Log.w('showKeyboard', e));
  },

  /** Inserts `text` at the caret, replacing a selection (dragged either way); the caret goes right after it. */
  insertText(controller: { value: TextInputValue }, text: string): void {
    const old = controller.value;
    const { start, end, valid } = range(old);
    if (!valid) {
      // No caret yet: add at the end rather than dropping what the input already holds.
      const joined = old.text + text;
      runInAction(() => (controller.value = { text: joined, selection: collapsedAt(joined.length) }));
      return;
    }
    const value = {
      text: old.text.slice(0, start) + text + old.text.slice(end),
      selection: collapsedAt(start + text.length),
    };
    runInAction(() => (controller.value = value));
  },

  /**
   * Deletes as the keyboard's delete key does: the selection, or the character before the caret. A code that
   * the builder deletes as a whole (emoji, mention, room link) and that the deletion cut into goes entirely.
   */
  manualDelete(controller: { value: TextInputValue }, builder: SpecialTextSpanSource): void {
    const old = controller.value;
    const { start, end, valid, collapsed } = range(old);
    if (!valid || (collapsed && start === 0)) return;
    let from = start;
    if (collapsed) {
      from = start - 1;
      // Never leave half of a surrogate pair behind.
      if (
        from > 0 &&
        isLowSurrogate(old.text.charCodeAt(from)) &&
        isHighSurrogate(old.text.charCodeAt(from - 1))
      )
        from -= 1;
    }
    let text = old.text.slice(0, from) + old.text.slice(end);
    let caret = from;
    for (const span of builder.build(old.text)) {
      if (span.deleteAll && span.start < caret && caret < span.start + span.actualText.length) {
        text = text.slice(0, span.start) + text.slice(caret);
        caret = span.start;
        break;
      }
    }
    const value = { text, selection: collapsedAt(caret) };
    runInAction(() => (controller.value = value));
  },
};
