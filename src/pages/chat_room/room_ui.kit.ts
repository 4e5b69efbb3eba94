// A scripted stand-in for the room's dialogs: answers are queued per kind, every dialog and toast is recorded.
import type { RoomUi } from './room_ui';
import type { Choice, TextInputDialog } from './room_dialogs';

export interface ScriptedUi extends RoomUi {
  toasts: string[];
  /** Each dialog as "kind: text", in order. */
  shown: string[];
  loads: number;
  confirms: boolean[];
  /** Answers of the notices: true (the button) unless queued otherwise. */
  notices: boolean[];
  inputs: (string[] | undefined)[];
  choices: (number | undefined)[];
  lastChoices: readonly Choice[];
}

export function scriptedUi(): ScriptedUi {
  const ui: ScriptedUi = {
    toasts: [],
    shown: [],
    loads: 0,
    confirms: [],
    notices: [],
    inputs: [],
    choices: [],
    lastChoices: [],
    toast: (text) => void ui.toasts.push(text),
    confirm: async (message, ok) => {
      ui.shown.push(`confirm: ${message} / ${ok}`);
      return ui.confirms.shift() ?? false;
    },
    notice: async (message, button, title) => {
      ui.shown.push(`notice: ${title ? `${title} ` : ''}${message} / ${button}`);
      return ui.notices.shift() ?? true;
    },
    textInput: async (dialog: TextInputDialog) => {
      ui.shown.push(`input: ${dialog.title} ${dialog.fields.map((f) => f.text ?? '').join('|')}`);
      return ui.inputs.shift();
    },
    choice: async (title, choices) => {
      ui.lastChoices = choices;
      ui.shown.push(`choice: ${title} ${choices.map((c) => c.label).join(' ')}`);
      return ui.choices.shift();
    },
    showLoad: () => void (ui.loads += 1),
    hideLoad: () => void (ui.loads -= 1),
  };
  return ui;
}
