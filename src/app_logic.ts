import { appEnv, type AppEnv, type RecordCache } from '@/app_env';
import { toLog } from '@/app_log';
import { AddrDB } from '@/db/addr';
import { ChatroomVerifyDB } from '@/db/chatroom_verify_db';
import { DbManager } from '@/db/db_manager';
import { FriendVerifyDB } from '@/db/friend_verify_db';
import { TokenDB } from '@/db/token_db';
import {
  OnCmdMessage,
  OnLinkStatusChange,
  UpdateUserInfo,
  type AppEventSubscription,
} from '@/event/app_event';
import { BaseLogic, Get, Rx, RxList } from '@/framework';
import { JsonConvert, listOf } from '@/modules/entity/json_convert';
import { RemarkNameEntity } from '@/modules/entity/remark_name_entity';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { CmdName } from '@/modules/message/cmd_name';
import { MemberChangeCmd } from '@/modules/message/member_change_cmd';
import { tryRecordFromJsonStr } from '@/modules/message/message_json';
import { RemarkNameNet } from '@/modules/net/remark_name_net';
import { UserBlackNet } from '@/modules/net/user_black_net';
import { UserInfoNet } from '@/modules/net/user_info_net';
import { EnvelopeCode } from '@/modules/net/envelope_code';
import { ImConnectionStatus, ImPlatform } from '@/platform/im';

/** Forgets the token pair, then closes the IM connection; a failing disconnect is only logged. */
export async function forgetSignIn(): Promise<void> {
  await TokenDB.clear().catch((e: unknown) => toLog.w(`令牌清除失败: ${String(e)}`));
  try {
    await ImPlatform.client.disconnect();
  } catch (e) {
    toLog.w(`IM 断开失败: ${String(e)}`);
  }
}

/** The app-wide controller: registered permanently at start-up, never removed. */
export class AppLogic extends BaseLogic {
  /** How often the signed-in user's worth is fetched again. */
  static readonly socialPeriodMs = 300_000;

  /** The signed-in user; an empty record until the first sign-in. */
  readonly currentUser = new Rx<UserInfoEntity>(new UserInfoEntity());
  /** User ids on the signed-in user's blacklist. */
  readonly blackIds = new RxList<string>();
  /** Remark names the signed-in user has set. */
  readonly remarkNames = new RxList<RemarkNameEntity>();

  updateUserInfoListen?: AppEventSubscription;
  cmdMessageListen?: AppEventSubscription;
  linkStatusListen?: AppEventSubscription;

  /** The IM link has been up since the last sign-in; a refusal after that is the server's sign-out. */
  private linkWasUp = false;

  /** The user whose blacklist and remark names are held (or being fetched). */
  private listsOf?: string;
  private socialTimer?: ReturnType<typeof setInterval>;

  /** `env`: the bus and the record cache of the environment this controller is the app-wide one of. */
  constructor(private readonly env: Pick<AppEnv, 'bus' | 'records'> = appEnv) {
    super();
  }

  get userInfo(): UserInfoEntity {
    return this.currentUser.value;
  }

  /** The remark name the signed-in user gave `userId`, if any. */
  getRemark(userId?: string | null): string | undefined {
    if (userId == null) return undefined;
    return this.remarkNames.find((r) => r.userId2 === userId)?.name;
  }

  override onReady(): void {
    this._eventListener();
    this._appEvent();
  }

  override onClose(): void {
    this.updateUserInfoListen?.cancel();
    this.cmdMessageListen?.cancel();
    this.linkStatusListen?.cancel();
  }

  /**
   * The IM service refused the token of a running session (revoked, or the server forgot it in a
   * restart): the user is signed out to the sign-in page, as a refused token sign-in is.
   */
  async signOutRefused(): Promise<void> {
    // A sign-out the app made itself (a write-off) revokes the token too; that one needs nothing here.
    if (!(await TokenDB.haveToken())) return;
    await forgetSignIn();
    if (Get.currentRoute !== '/login') void Get.offAllNamed('/login');
    // Whoever signs in next on this phone finds nothing of this account.
    await this.leaveAccount();
  }

  /**
   * Forgets the signed-in account on this phone, so the next one starts clean: the user, the blacklist and
   * remark names, the records held in memory, the cached addresses, the stored requests in memory and the
   * rooms entered here. The token pair and the IM link are the caller's to end first.
   */
  async leaveAccount(records: Pick<RecordCache, 'forgetAll'> = this.env.records): Promise<void> {
    this.listsOf = undefined;
    this.currentUser.value = new UserInfoEntity();
    this.blackIds.clear();
    this.remarkNames.clear();
    FriendVerifyDB.reset();
    ChatroomVerifyDB.reset();
    records.forgetAll();
    const forgetRooms = DbManager.instance
      .clearHistoryChatRooms()
      .catch((e: unknown) => toLog.w(`足迹清除失败: ${String(e)}`));
    await Promise.all([AddrDB.clear(), forgetRooms]);
  }

  /** Fetches the signed-in user again and, when the server has the record, makes it the signed-in user. */
  async refreshUserInfo(): Promise<void> {
    const userId = this.currentUser.peek().userId;
    if (!userId) return;
    const user = await this.env.records.newUserInfo(userId);
    if (user && this.currentUser.peek().userId === userId) this.currentUser.value = user;
  }

  /** Writes the signed-in user's worth into the held record, without telling anyone. */
  async netSocial(): Promise<void> {
    const userId = this.currentUser.peek().userId;
    let social: number;
    try {
      social = await new UserInfoNet().social();
    } catch (e) {
      toLog.i(`身价获取失败: ${String(e)}`);
      return;
    }
    const user = this.currentUser.peek();
    // An answer for an account that has since left is not written into the next one.
    if (user.userId === userId) user.social = social;
  }

  private _eventListener(): void {
    this.ever(this.currentUser, (user) => {
      this.env.records.setUserInfo(user);
      this.onUser(user);
    });
  }

  /** Each newly signed-in account gets its own lists; the worth timer starts once, with the first. */
  private onUser(user: UserInfoEntity): void {
    const userId = user.userId;
    if (!userId || userId === this.listsOf) return;
    const previous = this.listsOf;
    this.listsOf = userId;
    if (previous !== undefined) {
      // Another account in the same process: nothing of the previous one may show.
      this.blackIds.clear();
      this.remarkNames.clear();
      void AddrDB.clear();
    }
    void this.loadBlacks(userId);
    void this.loadRemarks(userId);
    if (!this.socialTimer) {
      this.socialTimer = setInterval(() => void this.netSocial(), AppLogic.socialPeriodMs);
      this.autoDispose(() => clearInterval(this.socialTimer));
    }
  }

  private async loadBlacks(userId: string): Promise<void> {
    const result = await new UserBlackNet().blacks();
    if (this.listsOf !== userId || result?.code !== EnvelopeCode.ok || !Array.isArray(result.data)) return;
    const ids = result.data.filter((e) => e !== null && e !== undefined).map((e) => String(e));
    this.blackIds.assignAll(ids);
  }

  private async loadRemarks(userId: string): Promise<void> {
    const result = await new RemarkNameNet().get();
    if (this.listsOf !== userId || result?.code !== EnvelopeCode.ok) return;
    const names = JsonConvert.fromJsonAsT(listOf(RemarkNameEntity), result.data);
    // An empty answer leaves what is held.
    if (names && names.length > 0) this.remarkNames.assignAll(names);
  }

  private _appEvent(): void {
    this.updateUserInfoListen = this.env.bus.on(UpdateUserInfo, (event) => {
      const userId = event.userInfo?.userId;
      if (userId && userId === this.currentUser.peek().userId) this.currentUser.value = event.userInfo;
    });
    this.linkStatusListen = this.env.bus.on(OnLinkStatusChange, (event) => {
      // A refusal before the link was ever up is the sign-in page's own to answer.
      if (event.state === ImConnectionStatus.connected) this.linkWasUp = true;
      if (event.state !== ImConnectionStatus.tokenIncorrect || !this.linkWasUp) return;
      this.linkWasUp = false;
      void this.signOutRefused().catch((e: unknown) => toLog.w(`退出登录失败: ${String(e)}`));
    });
    this.cmdMessageListen = this.env.bus.on(OnCmdMessage, (event) => {
      if (event.name !== CmdName.memberChange) return;
      const cmd = tryRecordFromJsonStr(MemberChangeCmd, event.data);
      if (!cmd?.myChatRooms) return;
      this.currentUser.peek().myChatRooms = cmd.myChatRooms;
      this.currentUser.refresh();
    });
  }
}
