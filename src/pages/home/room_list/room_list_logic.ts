import { type AppEnv, appEnv } from '@/app_env';
import type { GuideKey } from '@/widgets/guide_tour/guide_key';
import { toLog } from '@/app_log';
import { GuideField, TyroGuide } from '@/widgets/guide_tour/tyro_guide';
import { OnTabIndex, type AppEventSubscription } from '@/event/app_event';
import { afterFrame, BaseLogic, Get, Rx, RxList } from '@/framework';
import { ChatRoomEntity } from '@/modules/entity/chat_room_entity';
import { JsonConvert, listOf } from '@/modules/entity/json_convert';
import type { Result } from '@/modules/entity/result';
import { GuideTour } from '@/widgets/guide_tour/guide_tour';
import { PageMeetController } from '@/widgets/page_meet';
import { EnvelopeCode } from '@/modules/net/envelope_code';

const hallTab = 2;

/** The rooms of an answer, or undefined when it brought none (or none readable). */
function roomsOf(result: Result | undefined): ChatRoomEntity[] | undefined {
  try {
    return JsonConvert.fromJsonAsT(listOf(ChatRoomEntity), result?.data);
  } catch (e) {
    toLog.i(`大厅列表无法读取: ${String(e)}`);
    return undefined;
  }
}

/**
 * Splits rooms sorted by heat: up to six are all hot; seven give three recommended; eight or more give four.
 * Answers [recommended, hot].
 */
export function splitHall(rooms: readonly ChatRoomEntity[]): [ChatRoomEntity[], ChatRoomEntity[]] {
  const sorted = [...rooms].sort((a, b) => (b.heat ?? 0) - (a.heat ?? 0));
  const n = sorted.length;
  const cut = n <= 6 ? 0 : n === 7 ? 3 : 4;
  return [sorted.slice(0, cut), sorted.slice(cut)];
}

/** The room hall's controller: the hottest rooms in two sections, with refresh, load-more and the tutorial. */
export class RoomListLogic extends BaseLogic {
  static readonly pageSize = 10;
  /** Coming back to the tab this long after the last load reloads it. */
  static readonly reloadAfterMs = 30_000;

  readonly pageMeetController = new PageMeetController();
  readonly recommendChatRooms = new RxList<ChatRoomEntity>();
  readonly hotChatRooms = new RxList<ChatRoomEntity>();
  readonly highlightKey = new Rx<GuideKey | undefined>(undefined);
  page = 1;
  lastLoadTime?: number;

  onTabIndexListen?: AppEventSubscription;
  readonly tour = new GuideTour();

  constructor(private readonly env: AppEnv = appEnv) {
    super();
  }

  override onReady(): void {
    void this.loadHotChatRoom()
      .then(() => this.showCaseEnterChat())
      .catch((e: unknown) => toLog.e(`大厅首次加载失败: ${String(e)}`));
    this.onTabIndexListen = this.env.bus.on(OnTabIndex, (e) => this.onTabIndex(e.index));
  }

  override onClose(): void {
    this.onTabIndexListen?.cancel();
    this.tour.dispose();
  }

  async loadHotChatRoom(): Promise<void> {
    this.page = 1;
    const result = await this.env.rest.ChatRoomNet.hotRoomList(1);
    if (result?.code === EnvelopeCode.refused) this.env.ui.toast(result.msg ?? '');
    else if (result?.code !== EnvelopeCode.ok) this.env.ui.toast('请求错误,请刷新..');
    const rooms = roomsOf(result);
    this.handleData({ refreshChatRooms: rooms });
    this.lastLoadTime = Date.now();
    this.pageMeetController.loadingSuc();
    for (const room of rooms ?? []) this.env.records.setChatRoomInfo(room);
  }

  async onRefresh(): Promise<void> {
    this.page = 1;
    const rooms = roomsOf(await this.env.rest.ChatRoomNet.hotRoomList(1));
    if (!rooms) return;
    this.handleData({ refreshChatRooms: rooms });
    this.lastLoadTime = Date.now();
  }

  async onLoading(): Promise<void> {
    this.page += 1;
    const rooms = roomsOf(await this.env.rest.ChatRoomNet.hotRoomList(this.page));
    if (rooms && rooms.length > 0) this.handleData({ loadingChatRooms: rooms });
    this.lastLoadTime = Date.now();
  }

  handleData({
    refreshChatRooms,
    loadingChatRooms,
  }: {
    refreshChatRooms?: readonly ChatRoomEntity[];
    loadingChatRooms?: readonly ChatRoomEntity[];
  }): void {
    let working: ChatRoomEntity[];
    if (refreshChatRooms) working = [...refreshChatRooms];
    else if (loadingChatRooms)
      working = [...this.recommendChatRooms.value, ...this.hotChatRooms.value, ...loadingChatRooms];
    else return;
    if (working.length === 0) return;
    const [recommended, hot] = splitHall(working);
    this.recommendChatRooms.assignAll(recommended);
    this.hotChatRooms.assignAll(hot);
  }

  private onTabIndex(index: number): void {
    if (index !== hallTab || this.lastLoadTime === undefined) return;
    if (Date.now() - this.lastLoadTime > RoomListLogic.reloadAfterMs - 1) {
      void this.loadHotChatRoom().catch((e: unknown) => toLog.e(`大厅重新加载失败: ${String(e)}`));
    }
    this.showCaseEnterChat();
  }

  /** The tutorial at the hall's step: highlight the room it points at. */
  private showCaseEnterChat(): void {
    const key = TyroGuide.getInstance().of(GuideField.enterChat)?.key;
    if (key) this.startShowCase(key);
  }

  /** Highlights the first recommended room, or with none the first room of the first section that has one. */
  startShowCase(key: GuideKey | undefined | null): void {
    this.highlightKey.value = key ?? undefined;
    const k = TyroGuide.getInstance().of(GuideField.enterChat)?.key;
    if (!k) return;
    afterFrame(() => this.tour.start([k]));
  }

  /** The room the highlight sits on: the first recommended one, else the first hot one. */
  get highlightedRoom(): ChatRoomEntity | undefined {
    return this.recommendChatRooms.get(0) ?? this.hotChatRooms.get(0);
  }

  /** The highlighted tile, tapped through the tour: the room's step, then the room. */
  onHighlightTap(room: ChatRoomEntity): void {
    TyroGuide.getInstance().startStep = GuideField.lastMsg;
    this.highlightKey.value = undefined;
    this.openRoom(room);
  }

  /** A tile's own tap; on the highlighted one it moves the tour on first. */
  onRoomTap(room: ChatRoomEntity): void {
    if (this.highlightKey.peek() && room === this.highlightedRoom) this.tour.next();
    this.openRoom(room);
  }

  private openRoom(room: ChatRoomEntity): void {
    void Get.toNamed('/chatroom', { arguments: { targetId: room.chatRoomId ?? '' } });
  }
}
