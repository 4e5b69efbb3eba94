/*
 * Exercises ChatBarLogic without drawing anything: panel changes, the send, and which attached
 * field gets the focus. Each test gets a new bar whose send callback appends to a shared list,
 * with the timers faked and the keyboard calls stubbed. Moves that wait go through one helper,
 * which starts them, pushes the fake clock forward and then awaits them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InputUtil } from '@/utils/input_util';
import { ChatBarLogic, panelDelayMs, type ChatPanel } from './chat_bar_logic';

let bar: ChatBarLogic;
let sent: string[];

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(InputUtil, 'hideKeyboard').mockResolvedValue();
  vi.spyOn(InputUtil, 'showKeyboard').mockResolvedValue();
  sent = [];
  bar = new ChatBarLogic((text) => sent.push(text));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Runs a move of the bar to its end, waits included. */
async function run(move: (bar: ChatBarLogic) => unknown): Promise<void> {
  const done = move(bar);
  // Two delays cover the longest move: leaving voice waits 200 ms before calling getFN, which
  // waits 200 ms more, so 400 in all. Awaiting the move before advancing would hang, as its timers
  // are fake.
  await vi.advanceTimersByTimeAsync(panelDelayMs * 2);
  await done;
}

describe('the one panel of the bar', () => {
  it.each<[ChatPanel, string, (b: ChatBarLogic) => unknown, ChatPanel]>([
    ['none', 'the emoji switch', (b) => b.changeIsEmoJi(), 'emoji'],
    ['emoji', 'the emoji switch', (b) => b.changeIsEmoJi(), 'none'],
    ['tool', 'the emoji switch', (b) => b.changeIsEmoJi(), 'emoji'],
    ['voice', 'the emoji switch', (b) => b.changeIsEmoJi(), 'emoji'],
    ['emoji', 'the tool switch', (b) => b.changeIsTool(), 'tool'],
    ['tool', 'the tool switch', (b) => b.changeIsTool(), 'none'],
    ['none', 'the voice switch', (b) => b.changeIsVoice(), 'voice'],
    ['tool', 'the voice switch', (b) => b.changeIsVoice(), 'voice'],
    ['voice', 'the voice switch', (b) => b.changeIsVoice(), 'none'],
    ['tool', 'closing the panels', (b) => b.closeAllBottomMenu(), 'none'],
    ['voice', 'closing the panels', (b) => b.closeAllBottomMenu(), 'voice'],
    ['voice', 'closing a panel', (b) => b.closePanel(), 'voice'],
    ['emoji', 'closing a panel', (b) => b.closePanel(), 'none'],
    ['voice', 'hiding all', (b) => b.hideAll(), 'none'],
  ])('from %s, %s leaves %s', async (from, _, move, to) => {
    // Set directly, so no timer from an earlier switch is pending when the move starts.
    bar.panel.value = from;
    await run(move);
    expect(bar.panel.value).toBe(to);
  });

  it('sends a text only when there is one, clearing the field and closing the panel', async () => {
    bar.panel.value = 'emoji';
    // With an empty field onSend returns before it touches the panel, so the emoji panel stays
    // open.
    bar.onSend();
    expect([sent, bar.panel.value]).toEqual([[], 'emoji']);
    InputUtil.insertText(bar.textController, '你好');
    expect(bar.hasText).toBe(true);
    await run((b) => b.onSend());
    expect([sent, bar.textController.text, bar.hasText, bar.panel.value]).toEqual([
      ['你好'],
      '',
      false,
      'none',
    ]);
  });

  it('gives the focus to the field drawn last, and a field gone takes none', async () => {
    const first = { focus: vi.fn(), blur: vi.fn() };
    const second = { focus: vi.fn(), blur: vi.fn() };
    const dropFirst = bar.focusNode.attach(first);
    const dropSecond = bar.focusNode.attach(second);
    // The older field leaves after the newer one attached, and that must not detach the newer.
    dropFirst();
    await run((b) => b.getFN());
    dropSecond();
    await run((b) => b.getFN());
    expect([first.focus.mock.calls.length, second.focus.mock.calls.length]).toEqual([0, 1]);
  });
});
