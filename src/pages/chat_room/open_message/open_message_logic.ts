import { Get, BaseLogic, Rx } from '@/framework';
import type { ImMessage } from '@/platform/im';
import { nameRoomPart, openRoom } from '../chat_room/room_parts';

/** Counts the seconds from its start: 0 at once, then 1, 2, 3 … every second until stopped. */
export class Ticker {
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly intervalMs: number,
    private readonly onTick: (count: number) => void,
  ) {}

  get isActive(): boolean {
    return this.timer !== undefined;
  }

  start(): void {
    this.stop();
    let count = 0;
    this.onTick(count);
    this.timer = setInterval(() => this.onTick(++count), this.intervalMs);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

/** The national banner: one message at a time, each for 20 seconds from its arrival; a newer one replaces it. */
export class OpenMessageLogic extends BaseLogic {
  static readonly showSeconds = 20;
  readonly openMessage = new Rx<ImMessage | undefined>(undefined);
  readonly ticker = new Ticker(1000, (count) => {
    if (count < OpenMessageLogic.showSeconds) return;
    this.ticker.stop();
    this.openMessage.value = undefined;
  });

  onOpenMessage(message: ImMessage): void {
    this.openMessage.value = message;
    this.ticker.start();
  }

  onChatRoomTap(chatRoomId: string | undefined): void {
    openRoom(chatRoomId);
  }

  onAvatarTap(userId: string): void {
    void Get.toNamed('/user_material', { arguments: { userId } });
  }

  onMessageBoxTap(): void {
    void Get.toNamed('/open_chat');
  }

  override onClose(): void {
    this.ticker.stop();
  }
}

nameRoomPart('banner', OpenMessageLogic);
