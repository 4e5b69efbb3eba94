// The dialogs, toasts and loading box the room's sheets and pages show, as one narrow interface their
// controllers take: the app's go through its environment; tests answer the dialogs and read the toasts.
import type { AppEnv } from '@/app_env';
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

/** The room's dialogs over an environment's screens, with the room's own text-input and choice dialogs. */
export function roomUiOf({ ui }: Pick<AppEnv, 'ui'>): RoomUi {
  return {
    toast: (text) => ui.toast(text),
    confirm: async (message, ok, title) =>
      (await ui.confirm({ title, message, ok, cancel: '取消' })) === 'ok',
    notice: (message, button, title) => ui.notice({ title, message, button }),
    textInput: (dialog) => showTextInputDialog(dialog),
    choice: (title, choices) => showChoiceSheet(title, choices),
    showLoad: () => ui.showLoading(),
    hideLoad: () => ui.hideLoading(),
  };
}

/** Runs `work` behind the loading box, hidden on every path. */
export async function behindLoad<T>(ui: RoomUi, work: () => Promise<T>): Promise<T> {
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
