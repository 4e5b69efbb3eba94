// The dialogs, toasts and loading box the room's sheets and pages show, in one replaceable place:
// tests answer the dialogs and read the toasts.
import { Load } from '@/widgets/load';
import { XToast } from '@/widgets/x_toast';
import { showConfirm, showNotice } from '@/widgets/dialogs';
import { showChoiceSheet, showTextInputDialog, type Choice, type TextInputDialog } from './room_dialogs';

export interface RoomUi {
  toast(text: string): void;
  /** OK / "取消"; answers true for OK. */
  confirm(message: string, ok: string, title?: string): Promise<boolean>;
  /** A one-button notice; answers true when closed with its button, false when dismissed. */
  notice(message: string, button: string, title?: string): Promise<boolean>;
  /** Answers the field texts, or undefined when cancelled. */
  textInput(dialog: TextInputDialog): Promise<string[] | undefined>;
  /** Answers the chosen key, or undefined for "取消". */
  choice(title: string, choices: readonly Choice[]): Promise<number | undefined>;
  showLoad(): void;
  hideLoad(): void;
}

const appUi: RoomUi = {
  toast: (text) => XToast.show(text),
  confirm: async (message, ok, title) => (await showConfirm({ title, message, ok, cancel: '取消' })) === 'ok',
  notice: (message, button, title) => showNotice({ title, message, button }),
  textInput: (dialog) => showTextInputDialog(dialog),
  choice: (title, choices) => showChoiceSheet(title, choices),
  showLoad: () => Load.show(),
  hideLoad: () => Load.hide(),
};

let current: RoomUi = appUi;

export function roomUi(): RoomUi {
  return current;
}

/** Replaces the room's dialogs (tests); undefined restores the app's. */
export function setRoomUi(ui: RoomUi | undefined): void {
  current = ui ?? appUi;
}

/** Runs `work` behind the loading box, hidden on every path. */
export async function behindLoad<T>(work: () => Promise<T>): Promise<T> {
  const ui = roomUi();
  ui.showLoad();
  try {
    return await work();
  } finally {
    ui.hideLoad();
  }
}

/** The answer of a request that may fail: a failed request counts as no answer. */
export async function settled<T>(request: Promise<T>): Promise<T | undefined> {
  try {
    return await request;
  } catch {
    return undefined;
  }
}
