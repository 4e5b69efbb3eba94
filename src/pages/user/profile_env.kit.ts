// A small app environment for the profile pages' controllers: the real REST clients (answered by the test's
// MSW server), the real record cache, its own event bus and app-wide controller, and a recording screen.
import type { AppEnv, AppUi } from '@/app_env';
import { AppLogic } from '@/app_logic';
import { DataSource } from '@/db/datesource';
import { AppEvent } from '@/event/app_event';
import type { ConfirmProps } from '@/widgets/dialogs';
import { restClients } from '@/modules/net/rest_clients';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import type { ImClient } from '@/platform/im';

export interface RecordingUi extends AppUi {
  /** What the user saw, in order: "toast: …", "confirm: …", "loading: …", "loaded". */
  readonly seen: string[];
  /** Answers of the next confirmations ('cancel' when none is queued). */
  readonly confirms: ('ok' | 'cancel')[];
}

export function recordingUi(): RecordingUi {
  const ui: RecordingUi = {
    seen: [],
    confirms: [],
    toast: (text) => void ui.seen.push(`toast: ${text}`),
    showLoading: (text) => void ui.seen.push(`loading: ${text ?? ''}`),
    hideLoading: () => void ui.seen.push('loaded'),
    confirm: async (c: ConfirmProps) => {
      ui.seen.push(`confirm: ${c.title ?? ''} ${c.message} / ${c.ok}`);
      return ui.confirms.shift() ?? 'cancel';
    },
    notice: async () => true,
  };
  return ui;
}

export interface ProfileEnv extends AppEnv {
  readonly app: AppLogic;
  readonly ui: RecordingUi;
}

/** The environment of a phone signed in as `userId`. */
export function profileEnv(userId = '100001', sex = 2): ProfileEnv {
  const app = new AppLogic();
  const me = new UserInfoEntity();
  me.userId = userId;
  me.name = '林小夏';
  me.sex = sex;
  app.currentUser.value = me;
  DataSource.cachedUserMap.clear();
  DataSource.cachedChatRoomMap.clear();
  return {
    app,
    im: {} as ImClient,
    bus: new AppEvent(),
    rest: restClients(),
    records: DataSource,
    ui: recordingUi(),
  };
}
