/*
 * Holds the room's small dialogs: a box with text fields, a list of choices and the recruitment
 * card. Each is opened through Get, and the promise handed to the caller ends with the value the
 * box gives to its close function. The two show functions for text and choices check the type of
 * that value, so a cancelled dialog reaches the caller as undefined. The recruitment card instead
 * runs the caller's onSend while it is still open and closes when that answers true.
 */
import { useEffect, useRef, useState } from 'react';
import { Get, useRoute } from '@/framework';
import { assetUrl } from '@/utils/asset';
import play from '@/widgets/play_dialogs.module.css';
import styles from './room_dialogs.module.css';

export interface InputField {
  text?: string;
  hint?: string;
  keyboard?: 'text' | 'number';
}

export interface TextInputDialog {
  title: string;
  message: string;
  ok: string;
  fields: readonly InputField[];
}

export interface Choice {
  label: string;
  key: number;
}

/**
 * Calls a hook, so it must run while a component renders. The function it returns ends the
 * dialog's own route with the result, or goes back with it when there is no route.
 */
function useClose(): (result?: unknown) => void {
  const route = useRoute();
  return (result) => {
    if (route) Get.removeRoute(route, result);
    else Get.back(result);
  };
}

function TextInputBox({ title, message, ok, fields }: TextInputDialog) {
  const close = useClose();
  // Runs on the first render alone; texts[i] belongs to fields[i] from then on, so the fields must
  // keep their number and order while the box is open.
  const [texts, setTexts] = useState(() => fields.map((f) => f.text ?? ''));
  const first = useRef<HTMLInputElement>(null);
  // Focuses the first input once, after mounting; with no fields the ref stays null and nothing
  // happens.
  useEffect(() => first.current?.focus(), []);
  return (
    <div className={play.alert} role="alertdialog" data-testid="text-input-dialog">
      <div className={play.alertBody}>
        <div className={play.alertTitle}>{title}</div>
        <div className={`${play.alertText} ${styles.center}`}>{message}</div>
        <div className={styles.fields}>
          {fields.map((f, i) => (
            <input
              key={i}
              ref={i === 0 ? first : undefined}
              className={styles.field}
              value={texts[i]}
              placeholder={f.hint}
              inputMode={f.keyboard === 'number' ? 'numeric' : 'text'}
              onChange={(e) => setTexts((t) => t.map((v, j) => (j === i ? e.target.value : v)))}
            />
          ))}
        </div>
      </div>
      <div className={play.alertActions}>
        <button
          type="button"
          className={`${play.alertAction} ${styles.bold}`}
          onClick={() => close(undefined)}
        >
          取消
        </button>
        <button type="button" className={`${play.alertAction} ${styles.blue}`} onClick={() => close(texts)}>
          {ok}
        </button>
      </div>
    </div>
  );
}

/** A centred alert with text fields; answers their texts on OK, nothing on "取消". */
export async function showTextInputDialog(dialog: TextInputDialog): Promise<string[] | undefined> {
  const answer = await Get.dialog<string[]>(() => <TextInputBox {...dialog} />);
  // The texts come in field order and just as typed, also for a number field, so the caller trims
  // and parses. A dialog without fields gives an empty array on OK, which still differs from
  // undefined.
  return Array.isArray(answer) ? answer : undefined;
}

/**
 * A choice's key is both the React key and the answer, so keys must differ within one list.
 */
function ChoiceSheet({ title, choices }: { title: string; choices: readonly Choice[] }) {
  const close = useClose();
  return (
    <div className={play.sheet} data-testid="choice-sheet">
      <div className={play.sheetBlock}>
        <div className={styles.sheetTitle}>{title}</div>
        {choices.map((c) => (
          <button key={c.key} type="button" className={play.sheetRow} onClick={() => close(c.key)}>
            {c.label}
          </button>
        ))}
      </div>
      <div className={play.sheetBlock}>
        <button type="button" className={play.sheetRow} onClick={() => close(undefined)}>
          取消
        </button>
      </div>
    </div>
  );
}

/** Rises from the bottom; answers the chosen key, nothing for "取消". */
export async function showChoiceSheet(
  title: string,
  choices: readonly Choice[],
): Promise<number | undefined> {
  const answer = await Get.bottomSheet<number>(() => <ChoiceSheet title={title} choices={choices} />);
  // Tests the type and not truthiness, so a choice with key 0 is still an answer. Callers should
  // compare with undefined for the same reason.
  return typeof answer === 'number' ? answer : undefined;
}

/**
 * Has 31 characters, within the 40 the textarea allows. Browsers apply maxLength to the user's
 * edits and not to a value set by code, so a longer default would show in full.
 */
export const recruitDefaultText = '本聊吧帅哥美女土豪多多，欢迎大家来玩，点击立即进入，即可传送。';

/** The recruitment card: the text goes to `onSend`, which answers whether the dialog may close. */
export function OpenRecruitBox({ onSend }: { onSend: (text: string) => Promise<boolean> }) {
  const close = useClose();
  const [text, setText] = useState(recruitDefaultText);
  return (
    <div className={styles.recruit} role="dialog" data-testid="recruit-dialog">
      <div className={styles.recruitTitle}>全国招募</div>
      <div className={styles.recruitLine} />
      <textarea
        className={styles.recruitText}
        rows={3}
        maxLength={40}
        value={text}
        aria-label="招募内容"
        onChange={(e) => setText(e.target.value)}
      />
      <button
        type="button"
        className={styles.recruitButton}
        onClick={() => void onSend(text).then((done) => done && close(true))}
      >
        <img src={assetUrl('assets/ic/masonry_red.png')} alt="" className={styles.masonry} />
        50 招募
      </button>
    </div>
  );
}

export const OpenRecruitDialog = {
  // Resolves with true when the card closed itself after a successful send.
  show(onSend: (text: string) => Promise<boolean>): Promise<unknown> {
    return Get.dialog(() => <OpenRecruitBox onSend={onSend} />);
  },
};
