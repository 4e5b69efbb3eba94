import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { appEnv, setAppLogic } from '@/app_env';
import { AppLogic } from '@/app_logic';
import { toLog } from '@/app_log';
import { Env } from '@/config/env';
import { waitForScreenSize } from '@/config/screen';
import { OnChatRoomGap, OnChatRoomKVChange, OnChatRoomKVSync, OnLinkStatusChange } from '@/event/app_event';
import { MessageDispatcher, type DispatchEnv } from '@/event/message_event_core';
import { Get, preloadRoutes } from '@/framework';
import { ImPlatform, type ImClient } from '@/platform/im';
import { localNotifications, type NotificationSettings } from '@/platform/notifications';
import { orientationLock } from '@/platform/orientation';
import { openPreferenceStore } from '@/platform/preferences';
import { systemUi } from '@/platform/system_ui';
import { firstScreenWebPlugins } from '@/platform/web_plugins';
import { weChat } from '@/platform/wechat';
import { initialRoute, RootView } from '@/root_view';
import { AppPages } from '@/routes/app_pages';
import { DioUtil } from '@/modules/net/dio_util';
import { TokenDB } from '@/db/token_db';
import { setRcToast } from '@/modules/im/rc_toast';
import { XToast } from '@/widgets/x_toast';
import { LogisticsUtil } from '@/modules/entity/logistics_util';

export const notificationSettings: NotificationSettings = {
  android: { icon: 'app_icon' },
  ios: {
    requestAlertPermission: false,
    requestSoundPermission: false,
    requestBadgePermission: false,
    presentAlert: true,
    presentSound: true,
    presentBadge: true,
  },
};

/** The app-wide controller and the SDKs the first screen needs; completes once the courier table is in. */
export async function _init(): Promise<void> {
  setAppLogic(Get.put(new AppLogic(), { permanent: true }));
  setRcToast((text) => XToast.show(text));
  DioUtil.logEnabled = true;
  await openPreferenceStore();
  // With a stored token the sign-in page checks it right after its first frame: the HTTP client's code
  // comes in while that frame is drawn, not after it.
  TokenDB.haveToken().then(
    (stored) => void (stored && DioUtil.whenLoaded()),
    () => undefined,
  );
  await weChat().register(Env.wxAppId, Env.wxUniversalLink);
  // The IM client gets ready on its own while the rest goes on; its failure does not stop the start.
  try {
    ImPlatform.client.init(Env.imAppKey);
  } catch (e) {
    toLog.e(`IM 初始化失败: ${String(e)}`);
  }
  await LogisticsUtil.init();
}

/** The IM callbacks, installed once for the whole process; the room callbacks' arguments are re-read by listeners. */
export function initEvent(client: ImClient = ImPlatform.client, env: DispatchEnv = appEnv): void {
  const dispatcher = new MessageDispatcher(env);
  client.onMessageReceived = dispatcher.onMessageReceived;
  client.onMessageExpansionUpdated = dispatcher.onExpansionUpdated;
  client.onConnectionStatusChanged = (status) => appEnv.bus.fire(new OnLinkStatusChange(status));
  client.onChatRoomEntriesSynced = () => appEnv.bus.fire(new OnChatRoomKVSync());
  client.onChatRoomEntriesUpdated = () => appEnv.bus.fire(new OnChatRoomKVChange());
  client.onChatRoomEntriesRemoved = () => appEnv.bus.fire(new OnChatRoomKVChange());
  client.onChatRoomGap = (roomId) => appEnv.bus.fire(new OnChatRoomGap(roomId));
}

/** Local notifications; a tap only logs the notification's payload. */
export async function initNotification(): Promise<void> {
  await localNotifications().initialize(notificationSettings, (payload) => {
    if (payload != null) toLog.i('通知负载 -----: ' + payload);
  });
}

function rootElement(): HTMLElement {
  const element = document.getElementById('root');
  if (!element) throw new Error('the page has no #root element');
  return element;
}

function appRoutes() {
  return Env.allowRouteParam ? [...AppPages.routes, ...AppPages.devRoutes] : AppPages.routes;
}

export function showRootView(): void {
  const routes = appRoutes();
  // Drawn in this very task, not in one the renderer schedules after it.
  const draw = () => {
    const root = createRoot(rootElement());
    flushSync(() => root.render(<RootView routes={routes} />));
    document.getElementById('glyph-warm')?.remove();
  };
  // The first screen's chunk comes in before the frame is drawn; a failed load is tried again when it is drawn.
  void preloadRoutes(routes.filter((r) => r.name === initialRoute)).then(draw, draw);
}

function showStartFailure(): void {
  const element = document.getElementById('root');
  if (!element) return;
  element.textContent = '启动失败，请重新打开应用';
  element.setAttribute('role', 'alert');
  element.style.cssText = 'display:flex;align-items:center;justify-content:center;height:100vh;color:#666;';
}

export interface StartUpOptions {
  show?: () => void;
  /** Where the development hook goes (the window); nothing in production builds. */
  debugTarget?: object;
}

/** The process entry: every step in order; a failing awaited step stops before the first screen. */
export async function main(options: StartUpOptions = {}): Promise<void> {
  // The web plugins the steps call come with the entry; naming them here is what keeps them there.
  toLog.d(`网页插件: ${firstScreenWebPlugins().join(', ')}`);
  try {
    await orientationLock().lockPortrait();
    // The courier table is read while the steps before it run. Started past the first wait: a request
    // made while the modules' own code is still on the stack can cost a parse of the whole entry.
    LogisticsUtil.preload();
    await _init();
    initEvent();
    void initNotification().catch((e: unknown) => toLog.e(`通知初始化失败: ${String(e)}`));
    if (Env.allowRouteParam && options.debugTarget) {
      const target = options.debugTarget;
      void import('./debug_hook').then((m) => m.installDebugHook(target, () => appEnv.app.userInfo));
    }
    // Some shells report a 0 × 0 window for a moment after launch.
    await waitForScreenSize(10);
    // Every page keeps its design text sizes whatever the system font size is.
    void systemUi()
      .fixTextZoom()
      .catch((e: unknown) => toLog.e(`文字缩放未固定: ${String(e)}`));
    (options.show ?? showRootView)();
  } catch (e) {
    toLog.e(`启动失败: ${String(e)}`);
    showStartFailure();
  }
}
