import { reaction } from 'mobx';
import { BaseLogic, Rx } from '@/framework';
import { InputUtil, TextInputController } from '@/utils/input_util';

/** Opening or closing a panel waits this long for the keyboard to move out of the way or back. */
export const panelDelayMs = 200;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Where the field is focused and unfocused; the view fills it in. */
export interface FocusNode {
  focus(): void;
  blur(): void;
}

/** The private chat's input bar: voice or text, the emoji and tool panels, send. */
export class BottomMenuLogic extends BaseLogic {
  readonly isVoice = new Rx(false);
  readonly isEmoJi = new Rx(false);
  readonly isTool = new Rx(false);
  readonly hasText = new Rx(false);
  readonly textController = new TextInputController();
  focusNode: FocusNode = { focus: () => undefined, blur: () => undefined };

  /** `send`: what becomes of a text sent from the bar. */
  constructor(private readonly send: (text: string) => void) {
    super();
  }

  override onReady(): void {
    const stop = reaction(
      () => this.textController.text,
      (text) => {
        this.hasText.value = text !== '';
      },
    );
    this.autoDispose(stop);
  }

  override onClose(): void {
    this.textController.dispose();
  }

  onSend(): void {
    const text = this.textController.text;
    if (text === '') return;
    this.closeAllBottomMenu();
    this.textController.clear();
    this.isEmoJi.value = false;
    this.send(text);
  }

  changeIsEmoJi(): Promise<void> {
    return this.togglePanel(this.isEmoJi, this.isTool);
  }

  changeIsTool(): Promise<void> {
    return this.togglePanel(this.isTool, this.isEmoJi);
  }

  private async togglePanel(panel: Rx<boolean>, other: Rx<boolean>): Promise<void> {
    if (panel.peek()) {
      await this.getFN();
      await InputUtil.showKeyboard();
    } else {
      await InputUtil.hideKeyboard();
      await wait(panelDelayMs);
    }
    this.isVoice.value = false;
    other.value = false;
    panel.value = !panel.peek();
  }

  async changeIsVoice(): Promise<void> {
    if (this.isVoice.peek()) {
      this.isEmoJi.value = false;
      this.isTool.value = false;
      this.isVoice.value = false;
      setTimeout(() => {
        void this.getFN();
        void InputUtil.showKeyboard();
      }, panelDelayMs);
      return;
    }
    await InputUtil.hideKeyboard();
    await wait(panelDelayMs);
    this.isEmoJi.value = false;
    this.isTool.value = false;
    this.isVoice.value = true;
  }

  hideAll(): void {
    this.isVoice.value = false;
    this.isEmoJi.value = false;
    this.isTool.value = false;
    InputUtil.cancelFocus();
  }

  closeAllBottomMenu(): void {
    this.isEmoJi.value = false;
    this.isTool.value = false;
    void this.unFN();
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
