import { BaseLogic, Rx } from '@/framework';
import { FocusNode, InputUtil, TextInputController } from '@/utils/input_util';

/** Opening or closing a panel waits this long for the keyboard to move out of the way or back. */
export const panelDelayMs = 200;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** What the bar shows below or instead of the field: nothing, press-to-talk, the emoji or the tool panel. */
export type ChatPanel = 'none' | 'voice' | 'emoji' | 'tool';

/** A chat's input bar: the text, its focus, the one panel open, and the send. */
export class ChatBarLogic extends BaseLogic {
  readonly panel = new Rx<ChatPanel>('none');
  readonly textController = new TextInputController();
  readonly focusNode = new FocusNode();

  /** `send`: what becomes of a text sent from the bar. */
  constructor(private readonly send: (text: string) => void) {
    super();
  }

  override onClose(): void {
    this.textController.dispose();
  }

  get hasText(): boolean {
    return this.textController.text !== '';
  }

  onSend(): void {
    const text = this.textController.text;
    if (text === '') return;
    this.closeAllBottomMenu();
    this.textController.clear();
    this.send(text);
  }

  changeIsEmoJi(): Promise<void> {
    return this.togglePanel('emoji');
  }

  changeIsTool(): Promise<void> {
    return this.togglePanel('tool');
  }

  /** Closing a panel gives the keyboard back; opening one waits for the keyboard to go first. */
  private async togglePanel(which: 'emoji' | 'tool'): Promise<void> {
    if (this.panel.peek() === which) {
      await this.getFN();
      await InputUtil.showKeyboard();
    } else {
      await InputUtil.hideKeyboard();
      await wait(panelDelayMs);
    }
    this.panel.value = this.panel.peek() === which ? 'none' : which;
  }

  async changeIsVoice(): Promise<void> {
    if (this.panel.peek() === 'voice') {
      this.panel.value = 'none';
      setTimeout(() => {
        void this.getFN();
        void InputUtil.showKeyboard();
      }, panelDelayMs);
      return;
    }
    await InputUtil.hideKeyboard();
    await wait(panelDelayMs);
    this.panel.value = 'voice';
  }

  /** Closes a panel under the field; the keyboard is left as it is. */
  closePanel(): void {
    if (this.panel.peek() === 'emoji' || this.panel.peek() === 'tool') this.panel.value = 'none';
  }

  /** The bar becomes the text field alone, without the focus. */
  hideAll(): void {
    this.panel.value = 'none';
    InputUtil.cancelFocus();
  }

  /** Closes a panel under the field and, a moment later, the keyboard; press-to-talk stays. */
  closeAllBottomMenu(): void {
    this.closePanel();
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
