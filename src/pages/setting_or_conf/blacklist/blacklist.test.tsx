/*
 * Checks the blacklist twice: the logic alone over a test environment, and the mounted page over
 * the app's own one. Each test may swap the prepared server answers, then looks at the page's ids,
 * the app-wide ids and the recorded loading and toast calls. The main rule under test is that a
 * row goes only when the server agrees.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appEnv } from '@/app_env';
import { testEnv, type TestEnv } from '@/app_env.kit';
import { Get } from '@/framework';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { netTestServer, type Answer } from '@/modules/net/net.kit';
import { mountNavigator, resetNavigator, settle } from '@/pages/assist/assist.kit';
import { BlacklistLogic } from './blacklist_logic';
import { BlacklistPage } from './blacklist_page';

const net = netTestServer();
let env: TestEnv;
/**
 * Both answers are looked up at each request, so a test can reassign them after the setup has run.
 */
let blacks: Answer;
let removal: Answer;

/**
 * Calls loadData directly, so that a test can await the finished list.
 */
async function loaded(): Promise<BlacklistLogic> {
  const logic = new BlacklistLogic(env);
  await logic.loadData();
  return logic;
}

beforeEach(() => {
  net.signIn();
  env = testEnv();
  // Holds 100009, which the server's list lacks. A removal that copied the page's list over this
  // one would lose it and be noticed.
  env.app.blackIds.assignAll(['100011', '100007', '100009']);
  // One id is a string and one a number, to show that both end up as strings.
  blacks = { json: { code: 200, data: ['100011', 100007] } };
  removal = { json: { code: 200, data: ['100007'] } };
  // Every path other than the list request gets the removal answer.
  net.answerWith((req) => (req.path === 'black/get' ? blacks : removal));
});

afterEach(() => resetNavigator());

describe('BlacklistLogic', () => {
  it('lists the ids of the answer as texts, in its order', async () => {
    expect((await loaded()).ids.toArray()).toEqual(['100011', '100007']);
  });

  it.each<[string, Answer]>([
    ['no answer', { error: true }],
    ['no list in data', { json: { code: 200, data: { ids: [] } } }],
  ])('%s leaves the list empty, with no message', async (_, answer) => {
    blacks = answer;
    expect((await loaded()).ids.toArray()).toEqual([]);
    expect(env.ui.said).toEqual([]);
  });

  it('a removal the server took drops the id here and app-wide, with no toast', async () => {
    const logic = await loaded();
    await logic.removeId('100011');
    // The last request seen is the removal, since the load came before it.
    expect(JSON.parse(net.seen.at(-1)!.body)).toEqual({ userId: '100011' });
    expect(env.ui.said).toEqual(['load', 'hide']);
    expect(logic.ids.toArray()).toEqual(['100007']);
    expect(env.app.blackIds.toArray()).toEqual(['100007', '100009']);
  });

  it.each<[string, Answer, string]>([
    ['a refusal', { json: { code: 80, msg: '操作太频繁' } }, '操作太频繁'],
    ['a failed request', { error: true }, '网络错误'],
    ['another code', { json: { code: 500 } }, '网络错误'],
  ])('after %s the row stays and the failure is told', async (_, answer, toast) => {
    removal = answer;
    const logic = await loaded();
    await logic.removeId('100011');
    // A refusal shows the server's own words, the other failures the general text. The loading box
    // is hidden before the toast in each case.
    expect(env.ui.said).toEqual(['load', 'hide', `toast ${toast}`]);
    expect(logic.ids.toArray()).toEqual(['100011', '100007']);
    expect(env.app.blackIds.toArray()).toEqual(['100011', '100007', '100009']);
  });
});

describe('BlacklistPage', () => {
  it('the other row keeps its loaded user after one is removed, without a new load', async () => {
    // The page's controller works over the app's own environment.
    const getUser = vi
      .spyOn(appEnv.records, 'getUserInfo')
      .mockImplementation(async (id) =>
        UserInfoEntity.fromJson<UserInfoEntity>({ userId: id, name: id === '100011' ? '黑子' : '路人' }),
      );
    await mountNavigator();
    void Get.to(BlacklistPage);
    await settle();
    await waitFor(() => expect(screen.getByTestId('black-100007')).toHaveTextContent('路人'));
    expect(screen.getByTestId('black-100011')).toHaveTextContent('黑子');
    fireEvent.click(screen.getByTestId('black-100011').querySelector('button')!);
    await waitFor(() => expect(screen.queryByTestId('black-100011')).toBeNull());
    expect(screen.getByTestId('black-100007')).toHaveTextContent('路人');
    // Two calls are one for each row at the start. A third would mean that the remaining row had
    // been mounted again and had lost its user.
    expect(getUser).toHaveBeenCalledTimes(2);
  });
});
