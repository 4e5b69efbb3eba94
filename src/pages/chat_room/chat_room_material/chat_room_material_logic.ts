/*
 * Holds the state of one room's profile and carries out the actions a user can take there. Opening
 * it starts two independent reads, the room record through `env.records` and the members from the
 * server, while the join requests come from a local store and follow its event. Edits go through
 * `update`, and only after an ok answer does `publish` replace the record on the page and in the
 * cache, so a refused edit leaves both as they were. Results that arrive after closing are dropped
 * by `isClosed` checks, and closing itself clears this room's stored join requests.
 */
import { type AppEnv, appEnv } from '@/app_env';
import { ChatroomVerifyDB } from '@/db/chatroom_verify_db';
import { OnChatroomVerify } from '@/event/app_event';
import { BaseLogic, Get, Rx, RxList, type ParamsOf } from '@/framework';
import { ChatRoomEntity } from '@/modules/entity/chat_room_entity';
import { JsonConvert, listOf } from '@/modules/entity/json_convert';
import type { Result } from '@/modules/entity/result';
import { RoomRole } from '@/modules/entity/roles';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import type { ChatroomVerifyMsg } from '@/modules/message/chatroom_verify_msg';
import { EnvelopeCode } from '@/modules/net/envelope_code';
import { EditPicturePage } from '@/pages/assist/edit_picture/edit_picture_page';
import { InviteModel } from '@/widgets/chat/bodies/private_bodies';
import { behindLoad, roomUiOf, settled, type RoomUi } from '../room_ui';
import { nameRoomPart } from '../chat_room/room_parts';

/**
 * Compared with `String.length`, which counts UTF-16 units: eight common Chinese characters fit,
 * while an emoji such as 😀 takes two of the eight.
 */
export const maxRoomNameUnits = 8;
export const joinFailedText = '申请失败';

/** How the room is paid for newcomers: the choice key and the server's "expendType". */
const payments = [
  { key: 0, expendType: 1, label: (n: number) => `-${n * 100}金币` },
  { key: 1, expendType: 2, label: (n: number) => `-${n}砖石` },
];

/** The room profile: the room record, its members, and every action of the page. */
export class ChatRoomMaterialLogic extends BaseLogic {
  readonly chatRoomId: string;
  /**
   * Undefined until the record arrives. Edits replace the object instead of changing it, so a
   * reference taken earlier keeps its old values.
   */
  readonly room = new Rx<ChatRoomEntity | undefined>(undefined);
  readonly members = new RxList<UserInfoEntity>();
  /** This room's stored join requests, following the store as requests arrive and are approved. */
  readonly requests = new RxList<ChatroomVerifyMsg>();

  constructor(
    args: ParamsOf<'/chatroom_material'>,
    private readonly env: AppEnv = appEnv,
    private readonly ui: RoomUi = roomUiOf(env),
  ) {
    super();
    this.chatRoomId = args.chatRoomId;
  }

  /**
   * Read anew on each use, so a role or membership that changed while the page is open is seen by
   * the next action.
   */
  private get me(): UserInfoEntity {
    return this.env.app.userInfo;
  }

  override onInit(): void {
    // Picks up requests stored before the page opened; the subscription below covers only later
    // ones and is tied to this logic's lifetime.
    this.readRequests();
    this.autoDispose(this.env.bus.on(OnChatroomVerify, () => this.readRequests()));
  }

  override onReady(): void {
    this.loadData();
  }

  override onClose(): void {
    // Not awaited, so the clearing may finish after the logic is closed. It uses only the room id
    // and `env`, which stay valid.
    void this._clearVerify();
  }

  private readRequests(): void {
    // The guard matters on closing: `_clearVerify` fires the very event this method listens to.
    if (!this.isClosed) this.requests.value = ChatroomVerifyDB.ofRoom(this.chatRoomId);
  }

  /** Approves one request; on 200 it leaves the store at once and the member list is read again. */
  async acceptVerify(request: ChatroomVerifyMsg): Promise<boolean> {
    const result = await behindLoad(this.ui, () =>
      settled(this.env.rest.ChatRoomMemberNet.acceptApply(request)),
    );
    if (result?.code !== EnvelopeCode.ok) return false;
    // Removal is awaited before the store is read, otherwise the approved request could still be
    // in the list. Any answer other than ok has returned above and keeps the request for another
    // try.
    await ChatroomVerifyDB.remove(request);
    this.readRequests();
    void this.onGetMember();
    return true;
  }

  loadData(): void {
    if (!this.chatRoomId) return;
    // The two reads do not wait for each other, so the members may show before the room does. An
    // empty room id starts neither.
    void this.env.records.getChatRoomInfo(this.chatRoomId).then((room) => {
      if (!this.isClosed) this.room.value = room;
    });
    void this.onGetMember();
  }

  async onGetMember(): Promise<void> {
    const result = await settled(this.env.rest.ChatRoomMemberNet.members(this.chatRoomId));
    // A failed request gives an undefined result and ends here like a refusal, leaving the list
    // already shown in place.
    if (result?.code !== EnvelopeCode.ok) return;
    const list = JsonConvert.fromJsonAsT(listOf(UserInfoEntity), result.data);
    if (list && !this.isClosed) this.members.value = list;
  }

  async onFocus(): Promise<void> {
    // Fixed before the request, so the call that is sent and the toast that follows describe the
    // same direction even if the membership changes meanwhile.
    const following = this.me.isFocus(this.chatRoomId);
    const net = this.env.rest.ChatRoomMemberNet;
    const result = await behindLoad(this.ui, () =>
      settled(following ? net.cancelAttention(this.chatRoomId) : net.attention(this.chatRoomId)),
    );
    if (result?.code === EnvelopeCode.ok) this.ui.toast(following ? '已取关' : '已关注');
    else this.ui.toast('网络异常');
  }

  async onJoinOrQuit(): Promise<void> {
    const joined = this.me.isJoin(this.chatRoomId);
    const ok = await this.ui.confirm(joined ? '确定退出吗？' : '确定加入吗？', joined ? '退出' : '加入');
    if (!ok) return;
    const net = this.env.rest.ChatRoomMemberNet;
    // Only leaving shows the loading overlay; joining runs without it.
    const result = joined
      ? await behindLoad(this.ui, () => settled(net.quit(this.chatRoomId)))
      : await settled(net.applyJoin(this.chatRoomId));
    // Undefined, the result of a request that failed, falls to the default branch together with
    // unknown codes.
    switch (result?.code) {
      case EnvelopeCode.refused:
        this.loadData();
        this.ui.toast(result.msg ?? '');
        return;
      case EnvelopeCode.ok:
        this.loadData();
        this.ui.toast(joined ? '退出成功' : '加入成功');
        return;
      case EnvelopeCode.joinPending:
        if (!joined) this.ui.toast('发送成功,等待吧主同意');
        return;
      default:
        this.ui.toast(joined ? '退出失败' : joinFailedText);
    }
  }

  onInviteChat(): void {
    void openInvitePage(this.chatRoomId, InviteModel.inviteChat);
  }

  onInviteJoin(): void {
    const role = this.me.roomRole(this.chatRoomId);
    if (role !== RoomRole.owner && role !== RoomRole.manager) {
      this.ui.toast('没有权限!');
      return;
    }
    void openInvitePage(this.chatRoomId, InviteModel.inviteJoin);
  }

  async onEditName(): Promise<void> {
    const texts = await this.ui.textInput({
      title: '修改昵称',
      message: '昵称限制1-8个字符。',
      ok: '修改',
      fields: [{ text: this.room.value?.name ?? '', hint: '编辑昵称' }],
    });
    if (!texts) return;
    // Nothing is sent until both checks have passed. The empty name is tested first because it
    // would pass the length check.
    const name = texts[0] ?? '';
    if (name === '') return this.ui.toast('昵称不能为空');
    if (name.length > maxRoomNameUnits) return this.ui.toast('昵称太长!!!');
    const result = await behindLoad(this.ui, () => this.update({ name }));
    if (result?.code !== EnvelopeCode.ok) return this.ui.toast('修改失败!');
    this.ui.toast('修改成功!');
    this.publish({ name }, true);
  }

  onEditAvatar(): void {
    void EditPicturePage.show(this.room.value?.avatarURL ?? '', (path) => this.uploadAvatar(path));
  }

  /** The picture page's callback: answers the text it shows. */
  async uploadAvatar(path: string): Promise<string> {
    // Two steps: the file is uploaded first, and the key it yields is what the room record stores.
    // Without a key there is nothing to point to, so the update is skipped.
    const key = await settled(this.env.rest.CosNet.putFile({ path }));
    if (!key) return '图片更新失败！';
    const result = await this.update({ avatar: key });
    if (result?.code !== EnvelopeCode.ok) return '图片更新失败！';
    this.publish({ avatar: key }, true);
    return '图片更新成功！';
  }

  updateDescribe(text: string): Promise<boolean> {
    return this.updateText({ introduce: text });
  }

  updateGreet(text: string): Promise<boolean> {
    return this.updateText({ greet: text });
  }

  async auVerifyChange(on: boolean | undefined): Promise<void> {
    if (on === undefined) return;
    // The switch stands for automatic approval and the field for required approval, hence the
    // inversion: on gives 0, off gives 1.
    const isJoinVerify = on ? 0 : 1;
    const result = await this.update({ isJoinVerify });
    if (result?.code === EnvelopeCode.ok) this.publish({ isJoinVerify }, true);
  }

  async onGetNewPeople(): Promise<void> {
    const texts = await this.ui.textInput({
      title: '新人数量',
      message: '每个新人 = 100金币/1砖石',
      ok: '领取',
      fields: [{ text: '1', keyboard: 'number' }],
    });
    const text = texts?.[0]?.trim();
    // Accepts whole numbers with an optional sign. `-2` passes and meets the range check below,
    // while `1.5`, `abc` or an empty field end silently like a cancelled dialog.
    if (!text || !/^[+-]?\d+$/.test(text)) return;
    const n = Number.parseInt(text, 10);
    if (n < 1) return this.ui.toast('领取数太小');
    // For n = 3 the offers read -300金币 and -3砖石. The answer is matched by key, and a cancelled
    // choice matches no payment and ends the action.
    const key = await this.ui.choice(
      '选择扣除',
      payments.map((p) => ({ key: p.key, label: p.label(n) })),
    );
    const payment = payments.find((p) => p.key === key);
    if (!payment) return;
    // The request waits for this notice, but its outcome is not read: the choice above was the
    // last point to back out.
    await this.ui.notice(
      `1: 有新人注册就会进入，直到满${n}人。\n2: 新人进入后需要用心教，因为他们还不会玩Lumo`,
      '知道了',
      '暖心提醒',
    );
    const result = await settled(
      this.env.rest.ChatRoomNet.getNewPeople(this.chatRoomId, n, payment.expendType),
    );
    if (result?.code === EnvelopeCode.refused) this.ui.toast(result.msg ?? '');
    else if (result?.code === EnvelopeCode.ok) this.ui.toast('领取成功');
  }

  async onTyrantDescribe(): Promise<void> {
    await this.ui.notice(
      '管理达标3人即可召唤土豪,土豪参与抢土豪可以获得金币、技能、装备等。达标人数越多土豪发送的奖励次数越多。',
      '知道了',
    );
  }

  async onSummonTyrant(): Promise<void> {
    if (!(await this.ui.confirm('准备召唤土豪出来，继续吗？', '召唤'))) return;
    const result = await behindLoad(this.ui, () =>
      settled(this.env.rest.UserTaskNet.summonTyrant(this.chatRoomId)),
    );
    if (result?.code === EnvelopeCode.refused) this.ui.toast(result.msg ?? '');
    else if (result?.code === EnvelopeCode.ok) this.ui.toast('召唤成功');
    else this.ui.toast('召唤失败');
  }

  /** Only this room's requests go: another room's wait for its own profile. */
  async _clearVerify(): Promise<void> {
    // The store is cleared before the event goes out, so listeners that read it on the event no
    // longer find these requests.
    await ChatroomVerifyDB.clearRoom(this.chatRoomId);
    this.env.bus.fire(new OnChatroomVerify());
  }

  /** Sends the room id with the changed keys only. */
  private update(fields: Partial<ChatRoomEntity>): Promise<Result | undefined> {
    const record = new ChatRoomEntity();
    record.chatRoomId = this.chatRoomId;
    // Comes after the id, so an id among the fields would win; the callers here pass none.
    Object.assign(record, fields);
    return settled(this.env.rest.ChatRoomNet.update(record));
  }

  private async updateText(fields: Partial<ChatRoomEntity>): Promise<boolean> {
    if (!this.room.value) return false;
    const result = await this.update(fields);
    // The room is checked again because it can be unset during the request. `publish` would then
    // do nothing, and true would report a change that never reached the page.
    if (result?.code !== EnvelopeCode.ok || !this.room.value) return false;
    // Into the cache too: the room screen's greeting and a reopened profile read it from there.
    this.publish(fields, true);
    return true;
  }

  /** Copy-on-write of the room record; `cache` also puts the copy into the record cache. */
  private publish(fields: Partial<ChatRoomEntity>, cache: boolean): void {
    const current = this.room.value;
    if (!current) return;
    // Going through JSON keeps the copy a `ChatRoomEntity` with its methods, among them the
    // `toJson` that the next edit needs; a plain object spread would lose them.
    const copy = ChatRoomEntity.fromJson<ChatRoomEntity>(current.toJson());
    Object.assign(copy, fields);
    this.room.value = copy;
    if (cache) this.env.records.setChatRoomInfo(copy);
  }
}

/** Pushes the invitation page of the given kind (loaded on first use). */
async function openInvitePage(chatRoomId: string, model: InviteModel): Promise<void> {
  const { InviteMemberPage } = await import('../invite_member/invite_member_page');
  await Get.to(InviteMemberPage, { transition: 'rightToLeft', arguments: { chatRoomId, model } });
}

// Runs when this module is first imported, so the name is not registered before then.
nameRoomPart('profile', ChatRoomMaterialLogic);
