/*
 * The app's small framework: controllers, observables, the navigator (pages, dialogs and sheets are all
 * routes) and an overlay for things that are not routes.
 *
 * A page:
 *   class ChatLogic extends BaseLogic {
 *     readonly title = new Rx('');
 *     readonly items = new RxList<Msg>();
 *     constructor(readonly args: ParamsOf<'/chat'>, env: AppEnv = appEnv) { super(); }
 *     override onInit() { this.title.value = this.args.title; this.ever(this.title, (t) => ...); }
 *     override onReady() {}   // after the first frame
 *     override onClose() {}   // workers from this.ever/this.once and autoDispose(sub) are released after it
 *   }
 *   export const ChatPage = page('ChatPage', observer(function ChatPage() {
 *     const logic = usePageLogic('/chat', (args) => new ChatLogic(args));
 *     return <div>{logic.title.value}</div>;
 *   }));
 *
 * Navigation:
 *   Get.toNamed('/user_material', { arguments: { userId } });   // checked against routes/route_params.ts;
 *                                                                // ignored when "/user_material" is on top
 *   Get.toNamed('/chatroom', { arguments, preventDuplicates: false });
 *   const city = await Get.to<undefined, City>(CityPage, { transition: 'rightToLeft' });  // route "/CityPage"
 *   Get.to(InvitePage, { arguments: { chatRoomId } });   // checked: InvitePage = page<{ chatRoomId: string }>(...)
 *   useRouteLogic(() => new SheetLogic(userId))          // a sheet's or a page part's controller
 *   Get.back(result);   Get.offNamed('/x');   Get.offAllNamed('/home');   Get.until((r) => r.name === '/home');
 *   Get.dialog(<Box />, { barrierDismissible: false });  const route = Get.topRoute;  // that dialog
 *   Get.bottomSheet(<Sheet />);   if (Get.topRoute === route) Get.back();
 *   useWillPop(() => false)   // in a page: the back key asks it first
 *   Overlay.show(<Toast />).remove()   // drawn above every route, not a route
 *
 * Elsewhere: Get.find(AppLogic), Get.isRegistered(HomeLogic), Get.delete(TestLogic).
 */
export { Get } from './get';
export {
  BaseLogic,
  afterFrame,
  type Disposable,
  type LogicType,
  type PutOptions,
  type DeleteOptions,
} from './logic';
export {
  FrameBatch,
  Rx,
  RxFeed,
  RxList,
  ever,
  once,
  type Listenable,
  type Listener,
  type Worker,
} from './rx';
export {
  Route,
  page,
  defaultDuration,
  routeMotion,
  type Transition,
  type RouteArgs,
  type RouteParamMap,
  type RouteResultMap,
  type RouteName,
  type ParamsOf,
  type ResultOf,
  type NamedPushOptions,
  type PageLoader,
  type RouteDef,
  type RouteKind,
  type PageBuilder,
  type NamedPage,
  type ArgsOfPage,
  type PageRest,
  type NavigatorObserver,
  type PushOptions,
  type PageOptions,
  type ReplaceOptions,
  type ReplacePageOptions,
  type DialogOptions,
} from './route';
export { NavigatorState, type Layer, type LayerPhase } from './navigator';
export { RoutingObserver, NavigationHistoryObserver, navigationHistory, type Routing } from './observers';
export { usePageLogic, useRouteLogic, useWillPop, useRoute, useRouteArgs, RouteContext } from './page_logic';
export { loadPage, preloadRoutes, RoutePrefetcher, type Rehearsal } from './lazy_page';
export { rehearsePage } from './page_rehearsal';
export { warmElementKinds } from './element_warmup';
export { warmEventPath } from './event_path_warmup';
export { warmTextStyles } from './text_style_warmup';
export { whenIdle } from './idle';
export { fetchAhead, homeFilesMeta, listedFiles } from './files_ahead';
export { animation, NavigatorView, type NavigatorViewProps } from './navigator_view';
export { Overlay, OverlayHost, type OverlayHandle } from './overlay';
