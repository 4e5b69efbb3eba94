// Shared set-up of the sign-in and account tests: MSW answers by path, a recording IM client, the WeChat
// stand-in, the navigator with the sign-in routes, and the toasts with whether the loading box was up.
import { setAppLogic, appEnv } from '@/app_env';
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { AppLogic } from '@/app_logic';
import { KvDB } from '@/db/kv_db';
import { TokenDB } from '@/db/token_db';
import { Get, NavigatorView, OverlayHost, type RouteDef } from '@/framework';
import { netTestServer, type Answer, type SeenRequest } from '@/modules/net/net.kit';
import { recordedAnalytics } from '@/platform/analytics';
import { ImPlatform, type ImClient, type VoiceEngineFactory } from '@/platform/im';
import { DemoWeChat, setWeChat } from '@/platform/wechat';
import { Load } from '@/widgets/load';
import { XToast } from '@/widgets/x_toast';
import { AccountLoginPage } from './account_login/account_login_page';
import { LoginLogic } from './login/login_logic';
import { LoginPage } from './login/login_page';
import { PerfectMaterialPage } from './perfect_material/perfect_material_page';

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** What moves while the app works: the stack, the toasts, the requests; and when the last answer is due. */
const activity = { toasts: 0, requests: 0, answerDue: 0 };

function mark(): string {
  return `${Get.navigator.version}|${activity.toasts}|${activity.requests}`;
}

/** Whether the page drawn on top is the navigator's top page (a pop is committed to the DOM a little later). */
function drawnInStep(): boolean {
  const drawn = [...document.querySelectorAll<HTMLElement>('[data-kind="page"]:not([data-phase="exit"])')];
  const top = [...Get.routes].reverse().find((r) => r.kind === 'page');
  return drawn.length === 0 || top === undefined || drawn.at(-1)?.dataset.route === top.name;
}

/**
 * Waits at least `ms`, then until the app is quiet: no answer due, no loading box, and the stack, the toasts
 * and the requests unchanged for a few ticks. A loaded machine only makes it wait longer.
 */
export async function settle(ms = 30): Promise<void> {
  await act(async () => {
    const start = Date.now();
    let seen = mark();
    let quiet = 0;
    for (let i = 0; i < 300 && quiet < 3; i++) {
      await sleep(10);
      const now = mark();
      const idle =
        !Load.isOpen && Date.now() >= start + ms && Date.now() >= activity.answerDue + 40 && drawnInStep();
      if (now === seen && idle) quiet++;
      else quiet = 0;
      seen = now;
    }
  });
}

/** Just lets `ms` pass (to look at the app while an answer is still on its way). */
export const pause = (ms: number) => act(() => sleep(ms));

/** The IM client's connect and disconnect, answered with `connectCode`. */
export class RecordingIm {
  connectCode = 0;
  readonly connects: string[] = [];
  disconnects = 0;
  /** The link openings, conversation pages asked for and connects, in order. */
  readonly log: string[] = [];

  prepareLink(): void {
    this.log.push('link');
  }

  prefetchConversations(types: readonly number[], count: number): void {
    this.log.push(`page ${types.join(',')}/${count}`);
  }

  async connect(token: string): Promise<number> {
    this.connects.push(token);
    this.log.push(`connect ${token}`);
    return this.connectCode;
  }

  async disconnect(): Promise<void> {
    this.disconnects++;
  }
}

export const homeStub: RouteDef = { name: '/home', page: () => <p>home screen</p>, duration: 0 };

export const signInRoutes: RouteDef[] = [
  { name: '/login', page: LoginPage, duration: 0 },
  { name: '/account_login', page: AccountLoginPage, duration: 0 },
  { name: '/perfect_material', page: PerfectMaterialPage, duration: 0 },
  homeStub,
];

/** A whole sign-in answer's `data`. */
export function signInData(over: Record<string, unknown> = {}) {
  return {
    userInfo: { userId: '100123', name: '小鹿', photos: 'user/100123/a.png', sex: 2 },
    token: 'tok-new',
    rcToken: 'rc-new',
    ...over,
  };
}

export type Answers = Record<string, Answer | ((req: SeenRequest) => Answer)>;

/** Call once at the top of a test file. */
export function signInWorld() {
  const net = netTestServer();
  const state = {
    im: new RecordingIm(),
    wx: new DemoWeChat(),
    /** Each toast with whether a loading box was still open when it came. */
    toasts: [] as { text: string; loading: boolean }[],
    answers: {} as Answers,
  };

  beforeEach(() => {
    state.im = new RecordingIm();
    state.wx = new DemoWeChat();
    state.toasts = [];
    state.answers = {};
    ImPlatform.use(state.im as unknown as ImClient, {} as VoiceEngineFactory);
    setWeChat(state.wx);
    setAppLogic(new AppLogic());
    KvDB.agreeAgreement = true;
    LoginLogic.consentDelayMs = 0;
    recordedAnalytics().clear();
    vi.spyOn(XToast, 'show').mockImplementation((text: string) => {
      state.toasts.push({ text, loading: Load.isOpen });
      activity.toasts++;
    });
    net.answerWith((req) => {
      const a = state.answers[req.path];
      const answer: Answer =
        a === undefined ? { json: { code: 200, data: null } } : typeof a === 'function' ? a(req) : a;
      activity.requests++;
      activity.answerDue = Math.max(activity.answerDue, Date.now() + (answer.delayMs ?? 0));
      return answer;
    });
  });

  afterEach(() => {
    Get.reset();
    ImPlatform.reset();
  });

  const world = {
    net,
    get im() {
      return state.im;
    },
    get wx() {
      return state.wx;
    },
    get toasts() {
      return state.toasts.map((t) => t.text);
    },
    /** Toasts that came while a loading box was still up (there should be none). */
    get toastsOverLoad() {
      return state.toasts.filter((t) => t.loading).map((t) => t.text);
    },
    /** How the server answers each path from now on; other paths get {"code":200}. */
    answer(answers: Answers) {
      Object.assign(state.answers, answers);
    },
    /** The requests sent to one path. */
    sent(path: string) {
      return net.seen.filter((r) => r.path === path);
    },
    /** The navigator with the sign-in routes, started at `initial`; `wait` false looks at it at once. */
    async mount(initial = '/login', extra: RouteDef[] = [], wait = true) {
      const view = render(
        <>
          <NavigatorView routes={[...signInRoutes, ...extra]} initialRoute={initial} backKeys={false} />
          <OverlayHost />
        </>,
      );
      if (wait) await settle();
      else await pause(20);
      return view;
    },
    /** Route names of the stack, dialogs and sheets by their kind. */
    stack() {
      return Get.routes.map((r) => r.name ?? r.kind);
    },
    async storedToken() {
      return TokenDB.myToken.then(
        (t) => [t.token, t.rcToken],
        () => undefined,
      );
    },
    signedInUser() {
      return appEnv.app.userInfo.userId;
    },
    /** Queries inside the top page (the pages below stay drawn, hidden). */
    top() {
      const pages = [
        ...document.querySelectorAll<HTMLElement>('[data-kind="page"]:not([data-phase="exit"])'),
      ];
      const page = pages.at(-1);
      if (!page) throw new Error('no page on screen');
      return within(page);
    },
    /** The text of the notice dialog on screen. */
    noticeText() {
      return screen.queryByTestId('notice-dialog')?.textContent ?? null;
    },
  };
  return world;
}
