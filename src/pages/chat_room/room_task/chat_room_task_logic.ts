/*
 * Keeps the task record of the signed-in user for the open room and derives the points shown from
 * it. init looks up the user's role in that room and requests the matching record, the owner's or
 * the manager's; task then picks the record by that role, and both points getters read through
 * task. addConsume changes the loaded record locally, and onShare works apart from it, needing
 * only the room. A user with another role has no record, so the points are 0.
 */
import { appEnv, type AppEnv } from '@/app_env';
import { BaseLogic, Get, Rx } from '@/framework';
import { isJsonObject } from '@/utils/json';
import { ManageTaskEntity } from '@/modules/entity/manage_task_entity';
import { OwnerTaskEntity } from '@/modules/entity/owner_task_entity';
import { RoomRole } from '@/modules/entity/roles';
import { EnvelopeCode } from '@/modules/net/envelope_code';
import { Log } from '@/utils/log';
import { ShareType, ShareUtil } from '@/modules/net/share_util';
import { ChatRoomLogic } from '../chat_room/chat_room_logic';
import { roomUiOf, settled, type RoomUi } from '../room_ui';
import { nameRoomPart } from '../chat_room/room_parts';

/** The open room's tasks of the signed-in user: the owner's or the manager's record and its points. */
export class ChatRoomTaskLogic extends BaseLogic {
  /**
   * Set by init before the request goes out, so a record that arrives is read under the right
   * role. It is undefined until init has found a room.
   */
  role: number | undefined;
  readonly ownerTask = new Rx<OwnerTaskEntity | undefined>(undefined);
  readonly manageTask = new Rx<ManageTaskEntity | undefined>(undefined);

  /**
   * The room is a function because it is looked up anew at each use. The default ui is built from
   * the env given before it, so passing an env alone redirects the dialogs too.
   */
  constructor(
    private readonly room: () => ChatRoomLogic | undefined = () =>
      Get.isRegistered(ChatRoomLogic) ? Get.find(ChatRoomLogic) : undefined,
    private readonly env: AppEnv = appEnv,
    private readonly ui: RoomUi = roomUiOf(env),
  ) {
    super();
  }

  override onReady(): void {
    void this.init();
  }

  /** The record of the user's role; other roles have none. */
  get task(): OwnerTaskEntity | ManageTaskEntity | undefined {
    if (this.role === RoomRole.owner) return this.ownerTask.value;
    if (this.role === RoomRole.manager) return this.manageTask.value;
    return undefined;
  }

  get totalPoints(): number {
    return this.task?.totalScore ?? 0;
  }

  get availablePoints(): number {
    return this.task?.availableScore ?? 0;
  }

  async init(): Promise<void> {
    const room = this.room();
    if (!room) return;
    this.role = this.env.app.userInfo.roomRole(room.roomId);
    const net = this.env.rest.UserTaskNet;
    if (this.role === RoomRole.owner) {
      // A failed request comes back as undefined, so a failure, another code or data that is no
      // object leaves the record as it was.
      const result = await settled(net.ownerTask(room.roomId));
      if (result?.code === EnvelopeCode.ok && isJsonObject(result.data))
        this.ownerTask.value = OwnerTaskEntity.fromJson<OwnerTaskEntity>(result.data);
    } else if (this.role === RoomRole.manager) {
      const result = await settled(net.manageTask(room.roomId));
      if (result?.code === EnvelopeCode.ok && isJsonObject(result.data))
        this.manageTask.value = ManageTaskEntity.fromJson<ManageTaskEntity>(result.data);
    }
  }

  /** One claimed reward: one point less, without a reload. */
  addConsume(): void {
    Log.i(`addConsume role ${String(this.role)}`);
    const holder =
      this.role === RoomRole.owner
        ? this.ownerTask
        : this.role === RoomRole.manager
          ? this.manageTask
          : undefined;
    const task = holder?.value;
    if (!holder || !task) return;
    // A new record is assigned instead of changing the old one in place, so that the holder gets a
    // new value to report. The record's own constructor supplies fromJson, which keeps an owner's
    // record an owner's and a manager's a manager's.
    const copy = (task.constructor as typeof OwnerTaskEntity).fromJson<typeof task>(task.toJson());
    copy.consume = task.consume + 1;
    (holder as Rx<typeof task>).value = copy;
  }

  async onShare(): Promise<void> {
    const ok = await this.ui.notice('分享到朋友圈', '分享');
    const room = this.room();
    // The room is looked up after the notice closes, since it may have gone while the notice was
    // open. A dismissed notice answers false and shares nothing.
    if (!ok || !room) return;
    await ShareUtil.shareLinkToWeChat({ type: ShareType.task, tId: room.roomId });
  }
}

nameRoomPart('tasks', ChatRoomTaskLogic);
