/*
 * Draws a full-page editor for one short text whose value, emptiness and finishing are held by a
 * TextEditLogic built from the page's settings. An edit goes from the textarea through limitText
 * into logic.onChanged, and logic.text.value comes back as the controlled value. Input method
 * composition takes another path: letters pass uncut until it ends, and the result is then limited
 * against the text from before it began.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, type ChangeEvent } from 'react';
import { Get, page, usePageLogic } from '@/framework';
import { AssistBar } from '@/widgets/assist_bar';
import { limitText, TextEditLogic, type TextEditFinish, type TextEditSettings } from './text_edit_logic';
import styles from './text_edit.module.css';

const maxVisibleLines = 30;

const TextEditView = observer(function TextEditView() {
  const logic = usePageLogic(TextEditPage, (settings) => new TextEditLogic(settings));
  const field = useRef<HTMLTextAreaElement>(null);
  // A ref, because onChange must read the new value at once and a change of it needs no render.
  const composing = useRef(false);
  /** The text before the input method began, which the composed result is measured against. */
  const composedFrom = useRef('');
  const settings = logic.settings;
  const text = logic.text.value;

  // The field grows with its text up to 30 lines, then scrolls.
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    // A computed line height of "normal" parses to NaN, so 24 takes its place; the cap is then 30
    // * 24 + 24 = 744px.
    const line = parseFloat(getComputedStyle(el).lineHeight) || 24;
    // The fixed height is dropped before measuring: scrollHeight is never less than the element's
    // own height, so without this the field could not shrink when text is deleted.
    el.style.height = 'auto';
    el.style.height = `${Math.min(el.scrollHeight, line * maxVisibleLines + 24)}px`;
  }, [text]);

  const onChange = (e: ChangeEvent<HTMLTextAreaElement>) => {
    const next = e.target.value;
    // While an input method composes, the field holds letters that are not the text yet.
    logic.onChanged(composing.current ? next : limitText(text, next, settings.maxLength));
  };

  return (
    <div className={styles.page} data-testid="text-edit-page">
      <AssistBar
        look="plain"
        title={settings.title}
        onBack={() => Get.back()}
        trailing={
          <button
            type="button"
            className={styles.done}
            disabled={logic.empty.value}
            onClick={() => void logic.finish()}
          >
            完成
          </button>
        }
      />
      <div className={styles.body}>
        <textarea
          ref={field}
          className={styles.field}
          value={text}
          placeholder={settings.hint}
          rows={3}
          autoFocus
          enterKeyHint="enter"
          onChange={onChange}
          onCompositionStart={() => {
            composing.current = true;
            composedFrom.current = text;
          }}
          onCompositionEnd={(e) => {
            // Cleared first, so that a change event arriving after this one is limited again.
            composing.current = false;
            logic.onChanged(limitText(composedFrom.current, e.currentTarget.value, settings.maxLength));
          }}
        />
      </div>
    </div>
  );
});

function push(settings: TextEditSettings): Promise<unknown> {
  return Get.to(TextEditPage, { transition: 'rightToLeftWithFade', arguments: settings });
}

/** Edits one short text; closes when `onFinish` answers true. */
export const TextEditPage = Object.assign(page<TextEditSettings>('TextEditPage', TextEditView), {
  /** A room's introduction. */
  editDescribe(onFinish: TextEditFinish, text: string | undefined): Promise<unknown> {
    // An absent text opens as an empty field.
    return push({ title: '编辑介绍', hint: '请编辑介绍', maxLength: 40, text: text ?? '', onFinish });
  },
  /** A room's welcome words. */
  editGreet(onFinish: TextEditFinish, text: string | undefined): Promise<unknown> {
    return push({ title: '编辑欢迎词', hint: '请编辑欢迎词', maxLength: 40, text: text ?? '', onFinish });
  },
});
