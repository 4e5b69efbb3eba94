/*
 * Runs the consent dialog and the bottom list in a mounted navigator and checks what their
 * promises answer. Each test opens one, lets it settle, then acts on it by a button, a link, the
 * barrier or a change of the route stack. The route list and the open flags of `Get` tell whether
 * it is still there.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/framework';
import { mountNavigator, resetNavigator, settle } from '@/pages/assist/assist.kit';
import { Play } from './play';

beforeEach(async () => {
  await mountNavigator();
});
afterEach(() => resetNavigator());

describe('Play.showAgreement', () => {
  it.each([
    ['同意', true],
    ['不同意', false],
  ])('answers %s as %s and closes', async (button, expected) => {
    // Kept as a promise and not awaited here: it settles after a button is tapped, so awaiting it
    // now would hang.
    const answer = new Play().showAgreement(vi.fn(), vi.fn());
    await settle();
    expect(screen.getByRole('alertdialog')).toHaveTextContent(
      'Lumo是由Brenvik开发，拥有，运营的社交类型应用',
    );
    fireEvent.click(screen.getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(expected);
    // The dialog's route is gone and the page beneath it remains.
    expect(Get.routes.map((r) => r.kind)).toEqual(['page']);
  });

  it('stays through the back key and a tap beside it', async () => {
    // The answer is dropped on purpose, since nothing in this test lets the dialog settle.
    void new Play().showAgreement(vi.fn(), vi.fn());
    await settle();
    await Get.handleBack();
    // The barrier is found by its route kind; the click lands on it directly, as a tap beside the
    // dialog would.
    const barrier = document.querySelector('[data-kind="dialog"]')!;
    fireEvent.click(barrier);
    await settle();
    expect(Get.isDialogOpen).toBe(true);
  });

  it('calls the link handlers in order and stays open', async () => {
    const agreement = vi.fn();
    const privacy = vi.fn();
    void new Play().showAgreement(agreement, privacy);
    await settle();
    fireEvent.click(screen.getByRole('link', { name: '《隐私条款》' }));
    // The second link is tapped first, so handlers passed in swapped order would show up as [1,
    // 0].
    expect([agreement.mock.calls.length, privacy.mock.calls.length]).toEqual([0, 1]);
    fireEvent.click(screen.getByRole('link', { name: '《用户协议》' }));
    expect([agreement.mock.calls.length, privacy.mock.calls.length]).toEqual([1, 1]);
    expect(Get.isDialogOpen).toBe(true);
  });

  it('comes again when a replacement of the stack takes it away', async () => {
    const answer = new Play().showAgreement(vi.fn(), vi.fn());
    await settle();
    // Replacing the stack ends the dialog without a boolean, and `showAgreement` loops and opens
    // it again because routes still exist.
    void Get.offAllNamed('/home');
    await settle();
    expect(Get.routes.map((r) => r.kind)).toEqual(['page', 'dialog']);
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    // The promise from the first opening is the one answered; the caller does not notice that the
    // dialog was shown twice.
    await expect(answer).resolves.toBe(true);
  });
});

describe('Play.bottomListSheet', () => {
  async function open() {
    const answer = new Play().bottomListSheet(['相册', '拍照']);
    await settle();
    // Wrapped in an object because an async function that returns a promise waits for it: `open`
    // would then not finish until a row was tapped.
    return { answer };
  }

  // Indexes count from 0, so 相册 answers 0; a truthiness test on the result would confuse it with
  // 取消.
  it.each([
    ['相册', 0],
    ['拍照', 1],
    ['取消', undefined],
  ])('answers %s with %s', async (row, expected) => {
    const { answer } = await open();
    fireEvent.click(screen.getByRole('button', { name: row }));
    await expect(answer).resolves.toBe(expected);
    expect(Get.isBottomSheetOpen).toBe(false);
  });

  it('answers nothing when dismissed beside it', async () => {
    const { answer } = await open();
    fireEvent.click(document.querySelector('[data-kind="bottomSheet"]')!);
    await expect(answer).resolves.toBeUndefined();
  });
});
