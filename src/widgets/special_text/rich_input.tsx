/*
 * A contentEditable field kept in step with `controller`, whose text and selection count in the
 * coded string rather than in DOM nodes. Edits named in onBeforeInput are cancelled and applied to
 * the controller, and a MobX reaction draws the result back into the field. Edits the browser
 * makes itself, composed text among them, go the other way: readBack reads the DOM into the
 * controller. While text is being composed both paths wait, so the nodes the input method is
 * working in are not replaced.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, type CSSProperties } from 'react';
import { reaction } from 'mobx';
import { ScreenCss } from '@/config/screen';
import { assetUrl } from '@/utils/asset';
import {
  InputUtil,
  collapsedAt,
  type TextInputController,
  type TextInputValue,
  type TextSelection,
} from '@/utils/input_util';
import {
  ChatSpecialTextSpanBuilder,
  type ChatSpan,
} from '@/utils/special_text/chat_special_text_span_builder';
import { copyCodes, roomLinkColor } from './chat_text';
import { codedOffset, codedText, domPosition } from '@/utils/special_text/coded_dom';
import styles from './rich_input.module.css';

export interface RichInputHandle {
  focus(): void;
  blur(): void;
  readonly element: HTMLDivElement | null;
}

export interface RichInputProps {
  controller: TextInputController;
  builder?: ChatSpecialTextSpanBuilder;
  placeholder?: string;
  className?: string;
  style?: CSSProperties;
  /** The enter key: the field itself never takes a line break. */
  onEnter?: () => void;
  onFocus?: () => void;
  onBlur?: () => void;
  'data-testid'?: string;
}

/**
 * One shared instance keeps the default's identity stable; a new builder on each render would
 * change `draw` and start the reaction again each time.
 */
const plainBuilder = new ChatSpecialTextSpanBuilder();

/** The DOM of one span in the field: codes are atomic pieces that carry their stored text. */
function spanNode(span: ChatSpan): Node {
  if (span.kind === 'text') return document.createTextNode(span.text);
  let el: HTMLElement;
  if (span.kind === 'emoji') {
    const img = document.createElement('img');
    img.src = assetUrl(span.picture);
    img.alt = span.actualText;
    img.className = styles.emoji;
    el = img;
  } else {
    el = document.createElement('span');
    el.textContent = span.text;
    if (span.kind === 'at' && span.color) el.style.color = span.color;
    if (span.kind === 'room') {
      el.style.color = roomLinkColor;
      el.style.textDecoration = 'underline';
    }
  }
  el.dataset.code = span.actualText;
  el.contentEditable = 'false';
  return el;
}

/**
 * A selection dragged backwards has its base after its extent: base 7 and extent 3 give [3, 7]. A
 * negative offset comes out as the start, which forwardDelete checks for.
 */
function ordered(sel: TextSelection): [number, number] {
  return [Math.min(sel.baseOffset, sel.extentOffset), Math.max(sel.baseOffset, sel.extentOffset)];
}

/**
 * A chat input whose text is the coded chat text: an emoji, a mention or a room link is one atomic piece,
 * the caret never stops inside it and one delete removes it whole. Text and caret live in `controller`.
 */
export const RichInput = forwardRef<RichInputHandle, RichInputProps>(function RichInput(
  { controller, builder = plainBuilder, placeholder, className, style, onEnter, onFocus, onBlur, ...rest },
  ref,
) {
  const el = useRef<HTMLDivElement>(null);
  const composing = useRef(false);

  /** The selection the user holds in the field, as coded offsets; undefined when it is not in the field. */
  const domSelection = useCallback((): TextSelection | undefined => {
    const root = el.current;
    const sel = document.getSelection();
    if (!root || !sel || sel.rangeCount === 0 || !sel.anchorNode || !sel.focusNode) return undefined;
    if (!root.contains(sel.anchorNode) || !root.contains(sel.focusNode)) return undefined;
    return {
      baseOffset: codedOffset(root, sel.anchorNode, sel.anchorOffset),
      extentOffset: codedOffset(root, sel.focusNode, sel.focusOffset),
    };
  }, []);

  const placeCaret = useCallback((selection: TextSelection) => {
    const root = el.current;
    // Without focus the document's selection may belong to something else on the page, so it is
    // left alone.
    if (!root || document.activeElement !== root) return;
    // A negative offset means that no caret has been set; focusing replaces it with the end of the
    // text.
    if (selection.baseOffset < 0 || selection.extentOffset < 0) return;
    const sel = document.getSelection();
    if (!sel) return;
    const a = domPosition(root, selection.baseOffset);
    const b = domPosition(root, selection.extentOffset);
    sel.setBaseAndExtent(a.node, a.offset, b.node, b.offset);
  }, []);

  const draw = useCallback(
    (value: TextInputValue) => {
      const root = el.current;
      if (!root) return;
      // Two tests, since either can hold alone. The first finds nodes that no longer read as the
      // value. The second finds text the browser typed itself: after readBack both texts agree,
      // but `drawn` still has the older one, so the nodes are rebuilt and a code just completed
      // becomes a piece.
      if (codedText(root) !== value.text || root.dataset.drawn !== value.text) {
        root.replaceChildren(
          ...builder
            .spans(value.text)
            .filter((s) => s.kind !== 'text' || s.text)
            .map(spanNode),
        );
        root.dataset.drawn = value.text;
      }
      // Replacing the nodes loses the caret, so the comparison comes after the rebuild; an equal
      // selection is left untouched.
      const now = domSelection();
      if (
        !now ||
        now.baseOffset !== value.selection.baseOffset ||
        now.extentOffset !== value.selection.extentOffset
      )
        placeCaret(value.selection);
    },
    [builder, domSelection, placeCaret],
  );

  // What the user changed in the field goes to the controller; the reaction then draws the codes anew.
  const readBack = useCallback(() => {
    const root = el.current;
    if (!root || composing.current) return;
    const text = codedText(root);
    const selection = domSelection() ?? collapsedAt(text.length);
    controller.setValue({ text, selection });
    draw(controller.value);
  }, [controller, domSelection, draw]);

  /** The controller's selection brought up to the one the user holds. */
  const syncSelection = useCallback(() => {
    const selection = domSelection();
    if (selection) controller.setValue({ text: controller.text, selection });
  }, [controller, domSelection]);

  // The disposer that reaction returns is the effect's cleanup, and fireImmediately draws text the
  // controller held before the field was mounted.
  useEffect(
    () =>
      reaction(
        () => controller.value,
        (value) => {
          if (!composing.current) draw(value);
        },
        { fireImmediately: true },
      ),
    [controller, draw],
  );

  useEffect(() => {
    const onSelection = () => {
      if (composing.current || document.activeElement !== el.current) return;
      const selection = domSelection();
      const old = controller.selection;
      // placeCaret itself can raise selectionchange; writing only real differences keeps draw and
      // this listener from setting each other off.
      if (
        selection &&
        (selection.baseOffset !== old.baseOffset || selection.extentOffset !== old.extentOffset)
      )
        controller.setValue({ text: controller.text, selection });
    };
    document.addEventListener('selectionchange', onSelection);
    return () => document.removeEventListener('selectionchange', onSelection);
  }, [controller, domSelection]);

  useImperativeHandle(
    ref,
    () => ({
      focus() {
        el.current?.focus();
        placeCaret(
          controller.selection.baseOffset < 0 ? collapsedAt(controller.text.length) : controller.selection,
        );
      },
      blur() {
        el.current?.blur();
      },
      get element() {
        return el.current;
      },
    }),
    [controller, placeCaret],
  );

  const forwardDelete = () => {
    const { text, selection } = controller.value;
    const [start, end] = ordered(selection);
    if (start < 0) return;
    if (start !== end) {
      InputUtil.manualDelete(controller, builder);
      return;
    }
    if (start >= text.length) return;
    // A code starting at the caret goes whole: with the caret at 3 and a code of 4 characters,
    // slice(0, 3) and slice(7) remain and the caret stays at 3. Otherwise a length of 1 is
    // removed.
    const code = builder.build(text).find((s) => s.start === start);
    const length = code ? code.actualText.length : 1;
    controller.setValue({
      text: text.slice(0, start) + text.slice(start + length),
      selection: collapsedAt(start),
    });
  };

  const onBeforeInput = (e: InputEvent) => {
    if (composing.current || e.isComposing) return;
    // Kinds not handled below, such as deleteWordBackward, are carried out by the browser and
    // reach the controller through readBack. Format commands are cancelled, so the browser adds no
    // styling to the field.
    const type = e.inputType;
    const handled = (run: () => void) => {
      e.preventDefault();
      // selectionchange can arrive late, so the controller takes the selection on screen before
      // the edit uses it.
      syncSelection();
      run();
    };
    if (type === 'insertText' && e.data !== null)
      handled(() => InputUtil.insertText(controller, e.data ?? ''));
    else if (type === 'insertFromPaste' || type === 'insertFromDrop' || type === 'insertReplacementText')
      handled(() => InputUtil.insertText(controller, e.dataTransfer?.getData('text/plain') ?? e.data ?? ''));
    else if (type === 'deleteContentBackward') handled(() => InputUtil.manualDelete(controller, builder));
    else if (type === 'deleteContentForward') handled(forwardDelete);
    else if (type === 'insertParagraph' || type === 'insertLineBreak') handled(() => onEnter?.());
    else if (type.startsWith('format')) e.preventDefault();
  };

  // No dependency list: the listener is bound again after each render, so it sees the current
  // builder and onEnter. It is native because React's onBeforeInput is not the browser's own
  // beforeinput event.
  useEffect(() => {
    const root = el.current;
    if (!root) return;
    root.addEventListener('beforeinput', onBeforeInput);
    return () => root.removeEventListener('beforeinput', onBeforeInput);
  });

  return (
    <div
      ref={el}
      role="textbox"
      aria-multiline="false"
      contentEditable
      suppressContentEditableWarning
      className={[styles.input, className].filter(Boolean).join(' ')}
      style={{ fontSize: ScreenCss.sp(15), ...style }}
      data-placeholder={placeholder}
      data-testid={rest['data-testid']}
      onInput={readBack}
      onCompositionStart={() => (composing.current = true)}
      onCompositionEnd={() => {
        // Cleared first, or readBack would return without reading the composed text.
        composing.current = false;
        readBack();
      }}
      onCopy={copyCodes}
      onCut={(e) => {
        // Copied before the deletion, while the selected pieces are still in the field.
        copyCodes(e);
        e.preventDefault();
        syncSelection();
        InputUtil.manualDelete(controller, builder);
      }}
      onFocus={() => {
        placeCaret(
          controller.selection.baseOffset < 0 ? collapsedAt(controller.text.length) : controller.selection,
        );
        onFocus?.();
      }}
      onBlur={onBlur}
    />
  );
});
