/*
 * Walks through the three write-off pages on a mounted app with a simulated server: the notices,
 * the checklist and the final request. Each test signs in, pushes the pages it needs from "/home",
 * and acts through clicks and typed text. The results are read from the DOM, the route stack, the
 * toasts, the token store and the count of IM disconnects.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { TokenDB } from '@/db/token_db';
import { Get } from '@/framework';
import { settle, signInWorld } from '@/pages/user/sign_in.kit';
import { Load } from '@/widgets/load';
import { WriteOffAffirmPage } from './write_off_affirm_page';
import { WriteOffPage } from './write_off_page';
import { writeOffNotices } from './write_off_warning_logic';
import { WriteOffWarningPage } from './write_off_warning_page';

const world = signInWorld();

// The accepted write-off below expects this 'tok-1' as the authentication of its request.
beforeEach(() => world.net.signIn('tok-1', 'rc-1'));

async function push(...pages: (typeof WriteOffWarningPage)[]) {
  await world.mount('/home');
  for (const p of pages) {
    // Not awaited, because the promise of Get.to settles when the page is left, not when it is
    // shown; settle() waits for the page instead.
    void Get.to(p);
    await settle();
  }
}

/**
 * Queries the DOM afresh on each call, since an item changes once confirmed. The search starts
 * from the intro text on the top page and takes the marked items under the same parent.
 */
const items = () => [
  ...world
    .top()
    .getByText(/申请注销帐号前/)
    .parentElement!.querySelectorAll('[data-affirmed]'),
];
const affirmed = () => items().map((i) => i.getAttribute('data-affirmed'));
const next = () => screen.getByRole('button', { name: '下一步' });

/**
 * Index 0 is the assets, 1 the data and 2 the relations. 'beside' clicks the dialog's surrounding
 * layer rather than one of its buttons.
 */
async function answerItem(index: number, how: '我再想想' | '确定舍弃' | 'beside') {
  fireEvent.click(items()[index].querySelector('button')!);
  await settle();
  if (how === 'beside') fireEvent.click(document.querySelector('[data-kind="dialog"]')!);
  else fireEvent.click(screen.getByRole('button', { name: how }));
  await settle(250);
}

describe('the notice page', () => {
  it('lists the six notices in order, the multi-line ones joined by line breaks', async () => {
    await push(WriteOffWarningPage);
    // Limited to this route's element, so paragraphs of other mounted pages can't get into the
    // list.
    const texts = [...document.querySelectorAll('[data-route="/WriteOffWarningPage"] p')].map(
      (p) => p.textContent,
    );
    expect(texts).toEqual(writeOffNotices);
    expect(texts[1]!.split('\n')).toHaveLength(4);
    expect(texts[2]!.split('\n')).toHaveLength(3);
    expect(texts[4]).toMatch(/^您提交注销申请后，我们需要15天时间/);
  });
});

describe('the checklist', () => {
  it('shows each consequence with its dialog message, and no title', async () => {
    await push(WriteOffWarningPage, WriteOffAffirmPage);
    const messages: string[] = [];
    for (let i = 0; i < 3; i++) {
      fireEvent.click(items()[i].querySelector('button')!);
      await settle();
      // textContent joins the message and both button labels without gaps, so a title would show
      // up as extra text in the comparison.
      messages.push(screen.getByTestId('confirm-dialog').textContent!);
      Get.back();
      await settle(250);
    }
    expect(messages).toEqual([
      '确定放弃账户内的砖石、金币、物品等吗？确定舍弃我再想想',
      '你在Lumo创建了大量的数据，真的要舍弃吗？确定舍弃我再想想',
      '你在正在舍弃在Lumo长久积累的关系数据，确定吗？确定舍弃我再想想',
    ]);
  });

  it('"我再想想" leaves an item open; "确定舍弃", a tap beside and the back key confirm it for good', async () => {
    // The dialog's ok is "我再想想" and its cancel is "确定舍弃". Dismissing the dialog counts as cancel,
    // which is why a tap beside it and the back key confirm the item.
    await push(WriteOffWarningPage, WriteOffAffirmPage);
    await answerItem(0, '我再想想');
    expect(affirmed()).toEqual(['false', 'false', 'false']);
    await answerItem(2, '确定舍弃');
    expect(affirmed()).toEqual(['false', 'false', 'true']);
    // With the button gone the question can't be asked again, which is what makes the confirmation
    // final.
    expect(items()[2].querySelector('button')).toBeNull();
    expect(items()[2].querySelector('[role="img"]')).toHaveAttribute('aria-label', '已确认');
    await answerItem(0, 'beside');
    expect(affirmed()).toEqual(['true', 'false', 'true']);
    expect(next()).toBeDisabled();
    fireEvent.click(items()[1].querySelector('button')!);
    await settle();
    await Get.handleBack();
    await settle(250);
    expect(affirmed()).toEqual(['true', 'true', 'true']);
    expect(next()).toBeEnabled();
    fireEvent.click(next());
    await settle();
    expect(world.stack().at(-1)).toBe('/WriteOffPage');
  });

  it('starts over when opened again', async () => {
    await push(WriteOffWarningPage, WriteOffAffirmPage);
    await answerItem(1, '确定舍弃');
    // Leaving the page ends its logic; the next visit creates a new one with all three flags
    // false.
    Get.back();
    await settle();
    void Get.to(WriteOffAffirmPage);
    await settle();
    expect(affirmed()).toEqual(['false', 'false', 'false']);
  });
});

describe('the final page', () => {
  // Written out here rather than taken from the logic, so a change of the phrase there makes these
  // tests fail.
  const phrase = '确认注销Lumo账号并已了解所有风险';
  const input = () => world.top().getByLabelText('确认文字') as HTMLInputElement;
  const type = (value: string) => fireEvent.change(input(), { target: { value } });
  const apply = () => world.top().getByRole('button', { name: '申请注销' });

  it('shows the fifth notice and unlocks the request only for the exact phrase', async () => {
    await push(WriteOffWarningPage, WriteOffAffirmPage, WriteOffPage);
    expect(world.top().getByText(writeOffNotices[4])).toBeInTheDocument();
    expect(world.top().getByText(phrase)).toBeInTheDocument();
    // One blank too many at either end or one character too few keeps the button disabled: the
    // comparison doesn't trim.
    for (const [text, enabled] of [
      [phrase + ' ', false],
      [' ' + phrase, false],
      [phrase.slice(0, -1), false],
      [phrase, true],
    ] as const) {
      type(text);
      if (enabled) expect(apply()).toBeEnabled();
      else expect(apply()).toBeDisabled();
    }
  });

  it('after an accepted write-off forgets the token, disconnects IM and leaves only "/login"', async () => {
    world.answer({ 'write_off_account/write_off': { json: { code: 200 } } });
    await push(WriteOffWarningPage, WriteOffAffirmPage, WriteOffPage);
    type(phrase);
    fireEvent.click(apply());
    await settle();
    const [sent] = world.sent('write_off_account/write_off');
    // The request must still carry the token, so the sign-in may be forgotten only after the
    // server has accepted.
    expect([sent.method, sent.authentication, sent.body]).toEqual(['POST', 'tok-1', '']);
    expect(world.toasts).toEqual(['注销成功']);
    expect(await TokenDB.haveToken()).toBe(false);
    expect(world.im.disconnects).toBe(1);
    // "/home" and all three write-off pages are gone, so back can't return to a page of the closed
    // account.
    expect(world.stack()).toEqual(['/login']);
  });

  // A refusal and a failed request take different ways through the logic, a false result and
  // possibly an exception, but must look the same to the user.
  it.each([
    ['refused', { json: { code: 500 } }],
    ['unanswered', { error: true as const }],
  ])('a %s write-off says "网络频繁，请重试", clears nothing and keeps the phrase', async (_, answer) => {
    world.answer({ 'write_off_account/write_off': answer });
    await push(WriteOffWarningPage, WriteOffAffirmPage, WriteOffPage);
    type(phrase);
    fireEvent.click(apply());
    await settle();
    expect(world.toasts).toEqual(['网络频繁，请重试']);
    // The loading display has to be closed on failure too, or it would cover the page and block
    // another try.
    expect(Load.isOpen).toBe(false);
    expect(await TokenDB.haveToken()).toBe(true);
    expect(world.im.disconnects).toBe(0);
    expect(input().value).toBe(phrase);
    expect(world.stack().at(-1)).toBe('/WriteOffPage');
  });
});
