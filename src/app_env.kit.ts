// An app environment for controller tests: the real REST clients (answered by the test's MSW server) and
// record cache unless replaced, and screens that only record what they were asked to show.
import { AppLogic } from '@/app_logic';
import type { AppEnv, AppUi } from '@/app_env';
import { Consts } from '@/config/consts';
import { DataSource } from '@/db/datesource';
import type { ConfirmProps, NoticeProps } from '@/widgets/dialogs';
import { restClients } from '@/modules/net/rest_clients';
import { ImPlatform } from '@/platform/im';

/** Records every toast, loading box and dialog in order: "toast 文字", "load 说明", "load", "hide". */
export class RecordingUi implements AppUi {
  readonly said: string[] = [];
  readonly confirms: ConfirmProps[] = [];
  /** The button that closes each confirmation. */
  confirmAnswer: 'ok' | 'cancel' = 'ok';

  get toasts(): string[] {
    return this.said.filter((s) => s.startsWith('toast ')).map((s) => s.slice(6));
  }

  toast(text: string): void {
    this.said.push(`toast ${text}`);
  }
  showLoading(text?: string): void {
    this.said.push(text === undefined ? 'load' : `load ${text}`);
  }
  hideLoading(): void {
    this.said.push('hide');
  }
  async confirm(c: ConfirmProps): Promise<'ok' | 'cancel'> {
    this.confirms.push(c);
    this.said.push(`confirm ${c.message}`);
    return this.confirmAnswer;
  }
  async notice(n: NoticeProps): Promise<boolean> {
    this.said.push(`notice ${n.message}`);
    return true;
  }
}

export type TestEnv = AppEnv & { readonly ui: RecordingUi };

/** A signed-in app-wide controller (also made the app's own, for the code that still reads it there). */
export function signedInApp(userId = '100001', name = '林小夏'): AppLogic {
  const app = new AppLogic();
  Consts.appLogic = app;
  app.currentUser.value = Object.assign(app.currentUser.value, { userId, name });
  return app;
}

export function testEnv(parts: Partial<Omit<AppEnv, 'ui'>> & { ui?: RecordingUi } = {}): TestEnv {
  const app = parts.app ?? signedInApp();
  const rest = parts.rest ?? restClients();
  return {
    app,
    get im() {
      return parts.im ?? ImPlatform.client;
    },
    get bus() {
      return parts.bus ?? Consts.appEvent;
    },
    rest,
    records: parts.records ?? new DataSource(),
    ui: parts.ui ?? new RecordingUi(),
  };
}
