/*
 * Tests the exchange of task points for gold coins or products, first on GainAwardLogic alone and
 * then on the mounted page. The logic tests mostly get their host from award(), which ties it to a
 * real ChatRoomTaskLogic, so a spent point shows up in pointsText. The page tests register such a
 * controller with Get and let the page find it. Requests are answered by the shared world, whose
 * answers are set before the call that sends them.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Get } from '@/framework';
import { OwnerTaskEntity } from '@/modules/entity/owner_task_entity';
import { ManageTaskEntity } from '@/modules/entity/manage_task_entity';
import { RoomRole } from '@/modules/entity/roles';
import { ChatRoomTaskLogic } from '@/pages/chat_room/room_task/chat_room_task_logic';
import { settle } from '@/pages/user/sign_in.kit';
import { SkillUtil } from '@/utils/skill_util';
import { appEnvWith, RecordingUi } from '@/app_env.kit';
import { pageJson, prodJson, shopWorld } from '../shop.kit';
import { GainAwardLogic, type AwardHost } from './gain_award_logic';

const world = shopWorld();
const score = { taskScore: 5, shareScore: 2, consume: 4 };

/** The room task controller of a user with `role` in the room, holding the points above. */
function tasks(role: number) {
  const task = new ChatRoomTaskLogic(() => undefined);
  task.role = role;
  task.ownerTask.value = OwnerTaskEntity.fromJson<OwnerTaskEntity>(score);
  // The larger consume keeps the two roles apart: the expected figures fit 5 + 2 - 4 = 3 for the
  // owner and 5 + 2 - 6 = 1 for the manager, so reading the wrong task would show.
  task.manageTask.value = ManageTaskEntity.fromJson<ManageTaskEntity>({ ...score, consume: 6 });
  return task;
}

/**
 * A room that is gone is passed as null, because undefined would bring in the default 'r1'. The
 * host's roomId() turns null back into the undefined that the logic checks for.
 */
function award(role: number = RoomRole.owner, roomId: string | null = 'r1') {
  const task = tasks(role);
  const host: AwardHost = {
    roomId: () => roomId ?? undefined,
    // A getter, so each read asks the task again. A plain property would keep the points from when
    // the host was made and hide the one spent by addConsume.
    get availablePoints() {
      return task.availablePoints;
    },
    addConsume: () => task.addConsume(),
  };
  const ui = new RecordingUi();
  return { logic: new GainAwardLogic(undefined, host, appEnvWith(ui)), ui };
}

describe('the points', () => {
  it.each([
    [RoomRole.owner, '(可用积分x3)'],
    [RoomRole.manager, '(可用积分x1)'],
    [RoomRole.member, '(可用积分x0)'],
    [RoomRole.follower, '(可用积分x0)'],
  ])('role %s sees %s', (role, text) => {
    expect(award(role).logic.pointsText).toBe(text);
  });

  it('shows a negative figure unchanged', () => {
    const host: AwardHost = { roomId: () => 'r1', availablePoints: -2, addConsume: () => undefined };
    expect(new GainAwardLogic(undefined, host).pointsText).toBe('(可用积分x-2)');
  });
});

describe('exchanging a point', () => {
  it.each<[string, (l: GainAwardLogic) => Promise<void>, string, string]>([
    ['gold coins', (l) => l.onGainGold(), '积分兑换金币', 'user_task/gain_gold?chatRoomId=r1'],
    ['product 7', (l) => l.onGainEquip(7), '积分兑换物品', 'user_task/gain_equip?chatRoomId=r1&prodId=7'],
  ])('for %s: confirmed, sent inside the loading box, one point less', async (_, gain, message, url) => {
    const { logic, ui } = award();
    // The expected url also gives the key of the answer once its query is cut off:
    // "user_task/gain_gold?chatRoomId=r1" becomes "user_task/gain_gold".
    world.answer({ [url.split('?')[0]]: { json: { code: 200, msg: '领取成功，获得2000金币' } } });
    await gain(logic);
    const [sent] = world.net.seen;
    expect(world.net.seen).toHaveLength(1);
    expect(`${sent.path}?${sent.query}`).toBe(url);
    expect(sent.method).toBe('GET');
    // The loading box must be gone before the toast appears. On code 200 the toast is the fixed
    // text, not the server's own msg about 2000 coins.
    expect(ui.said).toEqual([`confirm ${message} 取消/继续`, 'load', 'hide', 'toast 领取成功!']);
    expect(logic.pointsText).toBe('(可用积分x2)');
  });

  // Only a refusal, code 80, may pass on the server's words. The "oops" that comes with code 500
  // is dropped for the general text, which also serves a refusal without a msg and a request that
  // fails.
  it.each<[string, object, string]>([
    ['a refusal with its words', { json: { code: 80, msg: '积分不足' } }, '积分不足'],
    ['a refusal without words', { json: { code: 80 } }, '服务器异常!'],
    ['another code', { json: { code: 500, msg: 'oops' } }, '服务器异常!'],
    ['a failed request', { error: true }, '服务器异常!'],
  ])('tells %s after closing the loading box and keeps the points', async (_, answer, toast) => {
    const { logic, ui } = award();
    world.answer({ 'user_task/gain_gold': answer });
    await logic.onGainGold();
    // slice(1) leaves out the confirmation line, which the test above already checks.
    expect(ui.said.slice(1)).toEqual(['load', 'hide', `toast ${toast}`]);
    expect(logic.pointsText).toBe('(可用积分x3)');
  });

  it('sends nothing and tells nothing when cancelled', async () => {
    const { logic, ui } = award();
    ui.confirmAnswer = 'cancel';
    await logic.onGainEquip(7);
    expect(world.net.seen).toHaveLength(0);
    expect(ui.said).toEqual(['confirm 积分兑换物品 取消/继续']);
  });

  it('still sends for a member with no points: the server decides', async () => {
    // gain does not look at availablePoints before sending, so a member with 0 points gets as far
    // as the request.
    const { logic } = award(RoomRole.member);
    world.answer({ 'user_task/gain_gold': { json: { code: 80, msg: '只有群主和管理可以领取奖励' } } });
    await logic.onGainGold();
    expect(world.sent('user_task/gain_gold')).toHaveLength(1);
  });

  // The room id is read after the confirmation, so the question is still asked. The missing id
  // then ends the call before the loading box opens, which leaves the confirmation as the only
  // line.
  it('does nothing once the room screen is gone', async () => {
    const { logic, ui } = award(RoomRole.owner, null);
    await logic.onGainGold();
    expect(world.net.seen).toHaveLength(0);
    expect(ui.said).toEqual(['confirm 积分兑换金币 取消/继续']);
  });
});

describe('the award products', () => {
  async function openPage(answer: object) {
    // Set before the page opens, because its logic asks for the awards as soon as it is ready.
    world.answer({ 'prod_info/award_equips': answer });
    await world.mountShop('/home');
    // The page's own host counts 0 points while no task controller is registered, so without this
    // line the title would read x0 instead of x3.
    Get.put(tasks(RoomRole.owner));
    void Get.toNamed('/gain_award');
    await settle(60);
  }

  it('lists the awards under the points in the title', async () => {
    await openPage({ json: pageJson([prodJson(11), prodJson(12)]) });
    expect(world.top().getByRole('heading').textContent).toBe('奖励(可用积分x3)');
    expect(screen.getAllByTestId('award-tile').map((t) => t.dataset.prodId)).toEqual(['11', '12']);
  });

  // In all three cases prods keeps its initial empty list: a refusal and a failed request lack the
  // ok code, and an empty page of records returns before anything is converted.
  it.each([
    ['refused', { json: { code: 80 } }],
    ['empty', { json: pageJson([]) }],
    ['failed', { error: true }],
  ])('leaves the area empty when the awards are %s', async (_, answer) => {
    await openPage(answer);
    expect(screen.queryAllByTestId('award-tile')).toHaveLength(0);
  });

  it('shows all six bonuses in the sheet, those of 0 points too', async () => {
    // One product mixes a bonus of 0, an undefined one and one of 30, because awardBonus must turn
    // the absent one into 0 and not leave it out.
    await openPage({
      json: pageJson([prodJson(11, { salePrice: 5, skill1: 0, skill2: 30, skill5: undefined })]),
    });
    fireEvent.click(within(screen.getByTestId('award-tile')).getByText('查看属性'));
    await settle();
    const sheet = within(screen.getByTestId('prod-attr-sheet'));
    expect(sheet.getByTestId('prod-attr-worth').textContent).toBe('身价 +500');
    // The cells must follow the order of skillBag, so index 1 is the one that shows the 30 of
    // skill2.
    expect(sheet.getAllByTestId('prod-attr-cell').map((c) => c.textContent)).toEqual(
      SkillUtil.skillBag.map((b, i) => `${b.name} +${i === 1 ? 30 : 0}`),
    );
  });
});
