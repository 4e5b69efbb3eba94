// The one environment a controller talks to: the signed-in user, the IM client, the event bus, the REST
// clients, the record cache, and the toast, loading box and dialogs. Controllers take it in their
// constructor with the app's own as the default; a test builds its own with `testEnv` and passes it.
import type { AppLogic } from '@/app_logic';
import { DataSource, type RecordCache } from '@/db/datesource';
import { followSignedInUser } from '@/db/signed_in_user';
import { AppEvent } from '@/event/app_event';

export type { RecordCache };
import { restClients, type RestClients } from '@/modules/net/rest_clients';
import { ImPlatform, type ImClient } from '@/platform/im';
import { showConfirm, showNotice, type ConfirmProps, type NoticeProps } from '@/widgets/dialogs';
import { Load } from '@/widgets/load';
import { XToast } from '@/widgets/x_toast';

/** What the screens show on top of themselves. */
export interface AppUi {
  toast(text: string): void;
  showLoading(text?: string): void;
  hideLoading(): void;
  /** A two-button question; answers which button closed it. */
  confirm(confirm: ConfirmProps): Promise<'ok' | 'cancel'>;
  /** A one-button notice; answers true when closed with its button. */
  notice(notice: NoticeProps): Promise<boolean>;
}

export interface AppEnv {
  /** The app-wide controller: the signed-in user, the blacklist and the remark names. */
  readonly app: AppLogic;
  readonly im: ImClient;
  readonly bus: AppEvent;
  readonly rest: RestClients;
  readonly records: RecordCache;
  readonly ui: AppUi;
}

const appUi: AppUi = {
  toast: (text) => XToast.show(text),
  showLoading: (text) => Load.show(text),
  hideLoading: () => Load.hide(),
  confirm: (c) => showConfirm(c),
  notice: (n) => showNotice(n),
};

let rest: RestClients | undefined;
const records = new DataSource();

const bus = new AppEvent();
let app: AppLogic | undefined;

/** The app's own environment: its event bus, and what start-up set up, read when used. */
export const appEnv: AppEnv = {
  get app() {
    if (!app) throw new Error('appEnv.app is read before start-up has made the app-wide controller');
    return app;
  },
  get im() {
    return ImPlatform.client;
  },
  bus,
  get rest() {
    return (rest ??= restClients());
  },
  get records() {
    return records;
  },
  ui: appUi,
};

/** Start-up makes the app-wide controller once (tests that drive the app's own screens make theirs). */
export function setAppLogic(logic: AppLogic): AppLogic {
  app = logic;
  // The per-user stores belong to whoever this controller has signed in.
  followSignedInUser(() => logic.userInfo.userId);
  return logic;
}
