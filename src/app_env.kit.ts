// An app environment for controller tests, made afresh for each: its own event bus, record cache and signed-in
// app-wide controller, the real REST clients (answered by the test's MSW server) unless replaced, and screens
// that only record what they were asked to show. A test passes it to the controller; nothing global is set.
import { appEnv, setAppLogic } from '@/app_env';
import { AppLogic } from '@/app_logic';
import type { AppEnv, AppUi } from '@/app_env';
import { DataSource } from '@/db/datesource';
import { AppEvent } from '@/event/app_event';
import type { ConfirmProps, NoticeProps } from '@/widgets/dialogs';
import { restClients } from '@/modules/net/rest_clients';
import { ImPlatform } from '@/platform/im';

/**
 * Records every toast, loading box and dialog in order: "toast 文字", "load 说明", "load", "hide",
 * "confirm 问题 取消/确认" (with its buttons), "notice 标题 说明" (the title when it has one).
 */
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
    this.said.push(`confirm ${c.message} ${c.cancel}/${c.ok}`);
    return this.confirmAnswer;
  }
  async notice(n: NoticeProps): Promise<boolean> {
    this.said.push(n.title === undefined ? `notice ${n.message}` : `notice ${n.title} ${n.message}`);
    return true;
  }
}

export type TestEnv = AppEnv & { readonly ui: RecordingUi };

/** The app's own environment (its app-wide controller, bus, record cache and clients) with recorded screens. */
export function appEnvWith(ui = new RecordingUi()): TestEnv {
  return Object.create(appEnv, { ui: { value: ui } }) as TestEnv;
}

/** The bus and record cache each app-wide controller made here hears and fills. */
const partsOf = new WeakMap<AppLogic, Partial<Pick<AppEnv, 'bus' | 'records'>>>();

/** An app-wide controller with `userId` signed in, on a bus and record cache of its own; nothing global is set. */
export function userApp(
  userId = '100001',
  name = '林小夏',
  parts: Pick<AppEnv, 'bus' | 'records'> = { bus: new AppEvent(), records: new DataSource() },
): AppLogic {
  const app = new AppLogic(parts);
  partsOf.set(app, parts);
  app.currentUser.value = Object.assign(app.currentUser.value, { userId, name });
  return app;
}

/** A signed-in app-wide controller made the app's own, for the screens and stores that read it there. */
export function signedInApp(userId = '100001', name = '林小夏'): AppLogic {
  const app = setAppLogic(userApp(userId, name, appEnv));
  // Its environments share the app's bus but keep a record cache of their own.
  partsOf.set(app, { bus: appEnv.bus });
  return app;
}

/**
 * A test environment over `parts`; its bus (and record cache) are its app-wide controller's. With
 * `app: userApp()` it shares nothing with the app's own environment; without an app, the signed-in user is
 * made the app's own (`signedInApp`), for tests that also draw the app's screens.
 */
export function testEnv(parts: Partial<Omit<AppEnv, 'ui'>> & { ui?: RecordingUi } = {}): TestEnv {
  const app = parts.app ?? signedInApp();
  const own = partsOf.get(app);
  return {
    app,
    get im() {
      return parts.im ?? ImPlatform.client;
    },
    bus: parts.bus ?? own?.bus ?? new AppEvent(),
    rest: parts.rest ?? restClients(),
    records: parts.records ?? own?.records ?? new DataSource(),
    ui: parts.ui ?? new RecordingUi(),
  };
}
