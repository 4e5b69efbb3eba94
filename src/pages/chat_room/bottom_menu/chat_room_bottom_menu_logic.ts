/*
 * Holds the state of the room's input bar and sends its text. The mute and emoji switches change
 * through barAfter, while focus and keyboard calls are timed around the change so the panel and
 * the keyboard take turns. A sent text goes to the part named 'room', as a room message or as a
 * nationwide one.
 */
import { BaseLogic, Rx } from '@/framework';
import { FocusNode, InputUtil, TextInputController } from '@/utils/input_util';
import { AtInfo, AtInfoEx } from '@/modules/im/at_info';
import { nameRoomPart, roomPart } from '../chat_room/room_parts';

/**
 * Wait in milliseconds around focus and panel changes.
 */
export const panelDelayMs = 200;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The input bar's switches as one value: every move but the mute switch turns the mute off. */
export interface BarSwitches {
  isMute: boolean;
  isEmoJi: boolean;
}

export type BarMove = 'field' | 'emoji' | 'mute' | 'close';

/**
 * Computes the next switches without side effects. From muted with the panel open, 'emoji' gives
 * unmuted and closed, while 'mute' gives unmuted and closed as well, since it flips the mute.
 */
export function barAfter(state: BarSwitches, move: BarMove): BarSwitches {
  switch (move) {
    case 'field':
      return { isMute: false, isEmoJi: false };
    case 'emoji':
      return { isMute: false, isEmoJi: !state.isEmoJi };
    case 'mute':
      return { isMute: !state.isMute, isEmoJi: false };
    case 'close':
      // The spread carries the mute over, so closing the panel leaves it as it was.
      return { ...state, isEmoJi: false };
  }
}

/** The room's input bar: mute switch, room or national text, emoji panel, send. */
export class ChatRoomBottomMenuLogic extends BaseLogic {
  readonly isNational = new Rx(false);
  readonly isMute = new Rx(false);
  readonly isEmoJi = new Rx(false);
  readonly textController = new TextInputController();
  readonly focusNode = new FocusNode();
  /** Every mention picked since the bar was made. */
  readonly atInfos: AtInfo[] = [];

  override onReady(): void {
    // Watching the value rather than the button means that an unmute caused by a field tap or the
    // emoji switch also reaches the channels.
    this.ever(this.isMute, (muted) => {
      void roomPart('room')?.env.channels.mute(muted);
    });
  }

  override onClose(): void {
    this.textController.dispose();
  }

  private apply(move: BarMove): void {
    // peek() reads the current values without subscribing a caller to them.
    const next = barAfter({ isMute: this.isMute.peek(), isEmoJi: this.isEmoJi.peek() }, move);
    this.isMute.value = next.isMute;
    this.isEmoJi.value = next.isEmoJi;
  }

  /**
   * Inserts the mention as text and remembers it, so that onSend() can match the text against the
   * list.
   */
  addAtInfo(userId: string, name: string): void {
    const at = new AtInfo(userId, name);
    this.atInfos.push(at);
    InputUtil.insertText(this.textController, at.toAtStr());
  }

  onSend(): void {
    // Taken before the field is cleared, as both the sending and a possible give-back need it.
    const text = this.textController.text;
    if (text === '') return;
    this.closeAllBottomMenu();
    this.textController.clear();
    this.isEmoJi.value = false;
    // Parsing looks at the final text, because mentions may have been picked for an earlier
    // message or deleted again.
    const mentions = AtInfoEx.parseAt(this.atInfos, text);
    const room = roomPart('room');
    if (!room) return;
    if (this.isNational.peek()) {
      // A refused charge gives the text back, unless something new was typed meanwhile.
      void room.sendOpenText(text, mentions).then((sent) => {
        // The answer may arrive after the bar has closed, so the controller is checked for
        // disposal before it is used.
        if (!sent && !this.textController.disposed && this.textController.text === '')
          InputUtil.insertText(this.textController, text);
      });
    } else void room.sendText(text, mentions);
  }

  /**
   * The panel closes at once; the blur follows 200 ms later and is not waited for.
   */
  closeAllBottomMenu(): void {
    this.apply('close');
    void this.unFN();
  }

  changeAll(): void {
    this.apply('field');
  }

  /**
   * The panel flips only after the keyboard steps. Closing it brings focus and keyboard back
   * first; opening it hides the keyboard and waits 200 ms, so the two do not take up space
   * together.
   */
  async changeIsEmoJi(): Promise<void> {
    if (this.isEmoJi.peek()) {
      await this.getFN();
      await InputUtil.showKeyboard();
    } else {
      await InputUtil.hideKeyboard();
      await wait(panelDelayMs);
    }
    this.apply('emoji');
  }

  async changeIsVoice(): Promise<void> {
    this.apply('mute');
  }

  async getFN(): Promise<void> {
    await wait(panelDelayMs);
    this.focusNode.focus();
  }

  async unFN(): Promise<void> {
    await wait(panelDelayMs);
    this.focusNode.blur();
  }
}

nameRoomPart('bottomMenu', ChatRoomBottomMenuLogic);
