/*
 * Tests the settings logic and its cacheText helper without a page: the cache figure and its
 * clearing, the update check and signing out. A test gets its logic from logic(), which is built
 * on module-level mocks that beforeEach renews, so a test adjusts installed, offer or cache before
 * the call it checks. Steps whose order matters write a line into said, while dialogs and toasts
 * are recorded by the ui of env.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { testEnv, type TestEnv } from '@/app_env.kit';
import { AddrDB } from '@/db/addr';
import { DataSource } from '@/db/datesource';
import { DbManager } from '@/db/db_manager';
import { FriendVerifyDB } from '@/db/friend_verify_db';
import { TokenDB } from '@/db/token_db';
import { Get } from '@/framework';
import { ChatRoomEntity } from '@/modules/entity/chat_room_entity';
import { AppUpgradeInfoEntity } from '@/modules/entity/app_upgrade_info_entity';
import { RemarkNameEntity } from '@/modules/entity/remark_name_entity';
import { TokenEntity } from '@/modules/entity/token_entity';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { FriendVerifyMsg } from '@/modules/message/friend_verify_msg';
import { netTestServer } from '@/modules/net/net.kit';
import type { ImClient } from '@/platform/im';
import { preferenceStore } from '@/platform/preferences';
import { cacheText, SettingLogic, type CacheStore } from './setting_logic';

const net = netTestServer();
let env: TestEnv;
let cache: { mb: ReturnType<typeof vi.fn>; clear: ReturnType<typeof vi.fn> };
/**
 * This and offer hold either the value to answer with or an Error to throw, so a single assignment
 * in a test turns a read into a failure. Here undefined means that no installed version is
 * reported.
 */
let installed: number | undefined | Error;
let offer: AppUpgradeInfoEntity | Error;
let show: ReturnType<typeof vi.fn<(info: AppUpgradeInfoEntity, o?: { check?: boolean }) => void>>;
let said: string[];
let disconnect: ReturnType<typeof vi.fn>;
let records: DataSource;

/**
 * Takes env, cache and show as they are at the moment of the call, so they must be set up first.
 * installed is different: it is read only when the logic asks for the version.
 */
function logic(): SettingLogic {
  return new SettingLogic(
    undefined,
    env,
    cache as unknown as CacheStore,
    {
      installedVersion: async () => {
        if (installed instanceof Error) throw installed;
        return installed === undefined ? undefined : { versionCode: installed, versionName: '1' };
      },
    },
    { show },
  );
}

beforeEach(async () => {
  net.signIn();
  said = [];
  // The argument goes into the line, so disconnect(false) reads "disconnect false", while a call
  // that left it out would read "disconnect undefined".
  disconnect = vi.fn(async (keepPush?: boolean) => void said.push(`disconnect ${keepPush}`));
  records = new DataSource();
  env = testEnv({ im: { disconnect } as unknown as ImClient, records });
  cache = { mb: vi.fn(async () => 2.15), clear: vi.fn(async () => true) };
  installed = 5;
  offer = AppUpgradeInfoEntity.fromJson<AppUpgradeInfoEntity>({ buildNumber: 5, force: 1 });
  show = vi.fn<(info: AppUpgradeInfoEntity, o?: { check?: boolean }) => void>();
  // offer is read when the request is made, not when the spy is set, so a test may reassign it
  // after this hook has run.
  vi.spyOn(env.rest.DataNet, 'appUpgradeInfo').mockImplementation(async () => {
    if (offer instanceof Error) throw offer;
    return offer;
  });
  // Replaced by a line in said, which shows at what point of the sign-out this clearing is
  // reached.
  vi.spyOn(DbManager.instance, 'clearHistoryChatRooms').mockImplementation(
    async () => void said.push('footprints'),
  );
  TokenDB.myToken = TokenEntity.of('tok-a', 'rc-a');
});

describe('the cache row', () => {
  it.each([
    [2, '2.0M'],
    [0, '0.0M'],
    [2.15, '2.15M'],
    [1.8, '1.8M'],
  ])('%d MB reads %s', (mb, text) => {
    // Rounding every figure with toFixed(1) would fail here: 2.15 is not whole, so String prints
    // both of its decimals, and only 2 and 0 get the added ".0".
    expect(cacheText(mb)).toBe(text);
  });

  it('shows 0.0 until measured, then what the caches hold', async () => {
    const l = logic();
    expect(l.cacheMb.value).toBe(0);
    // onReady starts the measuring without returning its promise, so the new figure has to be
    // waited for.
    l.onReady();
    await vi.waitFor(() => expect(l.cacheMb.value).toBe(2.15));
  });

  it('clears after "清除" and shows what is left; "取消" clears nothing', async () => {
    const l = logic();
    env.ui.confirmAnswer = 'cancel';
    await l.onClearCache();
    expect(cache.clear).not.toHaveBeenCalled();
    expect(env.ui.confirms[0]).toEqual({
      title: '温馨提示',
      message: '清理缓存回事应用变慢,如非必要不建议清除。请问要清除吗?',
      ok: '清除',
      cancel: '取消',
    });
    env.ui.confirmAnswer = 'ok';
    cache.mb.mockResolvedValue(0);
    await l.onClearCache();
    // The same logic was asked twice, so one call in total also proves that the cancelled round
    // did not reach the cache.
    expect(cache.clear).toHaveBeenCalledOnce();
    expect(cacheText(l.cacheMb.value)).toBe('0.0M');
  });
});

describe('SettingLogic.onCheckUpdates', () => {
  // The comparison is strict: 4 against 5 opens the dialog, 5 against 5 gives the toast, and a
  // missing version counts as 0, so 0 against 1 opens it. These offers all carry force: 1, and
  // show must still receive check: true.
  it.each<[string, number | undefined, number, boolean]>([
    ['an offer above the installed code, even a forced one, with both buttons', 4, 5, true],
    ['no installed version (counted as 0)', undefined, 1, true],
    ['an installed code equal to the offer', 5, 5, false],
    ['an installed code above the offer', 6, 5, false],
  ])('%s', async (_, code, build, dialog) => {
    installed = code;
    offer = AppUpgradeInfoEntity.fromJson<AppUpgradeInfoEntity>({ buildNumber: build, force: 1 });
    await logic().onCheckUpdates();
    if (dialog) {
      expect(show).toHaveBeenCalledWith(offer, { check: true });
      expect(env.ui.said).toEqual([]);
    } else {
      expect(show).not.toHaveBeenCalled();
      expect(env.ui.said).toEqual(['toast 已经是最新版本!']);
    }
  });

  // Both reads sit in one try block, so either failure returns before the comparison, and neither
  // the dialog nor the "already newest" toast may appear. The rows hold functions because the
  // assignment has to happen inside the test, after beforeEach has restored the defaults.
  it.each([
    ['the offer', () => (offer = new Error('获取APP升级失败'))],
    ['the installed version', () => (installed = new Error('no app info'))],
  ])('a failure to read %s ends silently', async (_, fail) => {
    fail();
    await logic().onCheckUpdates();
    expect(show).not.toHaveBeenCalled();
    expect(env.ui.said).toEqual([]);
  });
});

describe('SettingLogic.onExit', () => {
  // Leaves data of an account in places the sign-out has to empty: the app's lists, the record
  // caches and the stored addresses. It runs after the outer beforeEach, so env and records are
  // already the fresh ones of this test.
  beforeEach(async () => {
    const app = env.app;
    app.blackIds.assignAll(['100011']);
    app.remarkNames.assignAll([
      RemarkNameEntity.fromJson<RemarkNameEntity>({ userId2: '100002', name: '老陈' }),
    ]);
    records.rememberChatRoomInfo(ChatRoomEntity.fromJson<ChatRoomEntity>({ chatRoomId: '200001' }));
    records.rememberUserInfo(UserInfoEntity.fromJson<UserInfoEntity>({ userId: '100002', name: '陈一鸣' }));
    await preferenceStore().setObjectList(AddrDB.addrKey, [{ id: 1, name: '家' }]);
    FriendVerifyDB.reset();
    FriendVerifyDB.verify = FriendVerifyMsg.fromJson<FriendVerifyMsg>({ sourceUserId: '100002' });
    // Navigation becomes a line in said, so its place between the disconnect and the clearing can
    // be checked.
    vi.spyOn(Get, 'offAllNamed').mockImplementation(async () => void said.push('to /login'));
  });

  it('"取消" keeps the user signed in with the page open', async () => {
    env.ui.confirmAnswer = 'cancel';
    await logic().onExit();
    expect(env.ui.confirms[0]).toEqual({
      message: '退出将无法收到消息，确定退出吗？',
      ok: '退出',
      cancel: '取消',
    });
    expect(await TokenDB.haveToken()).toBe(true);
    // An empty said proves that neither the disconnect nor the navigation was reached.
    expect([said, env.app.userInfo.userId]).toEqual([[], '100001']);
  });

  it('"退出" forgets the token, ends the IM link, opens the sign-in page and leaves nothing of the account', async () => {
    await logic().onExit();
    expect(await TokenDB.haveToken()).toBe(false);
    // This is the order of the browser branch: the link ends, the sign-in page opens, and only
    // then is the account's data cleared. On a native platform the data would be cleared first and
    // closeApp would take the place of the navigation.
    expect(said).toEqual(['disconnect false', 'to /login', 'footprints']);
    const app = env.app;
    expect([app.userInfo.userId, app.blackIds.toArray(), app.remarkNames.toArray()]).toEqual([
      undefined,
      [],
      [],
    ]);
    expect([records.cachedUsers.size, records.cachedChatRooms.size]).toEqual([0, 0]);
    expect(preferenceStore().getObjectList(AddrDB.addrKey)).toBeUndefined();
  });

  it('the same account signing in again gets its lists afresh', async () => {
    net.answerWith((req) => ({ json: { code: 200, data: req.path === 'black/get' ? ['100011'] : [] } }));
    const app = env.app;
    app.onReady();
    app.currentUser.value = UserInfoEntity.fromJson<UserInfoEntity>({ userId: '100001' });
    // Signing out before the first fetch has gone out would leave it unclear which of the two
    // sign-ins asked for the list.
    await vi.waitFor(() => expect(net.seen.filter((r) => r.path === 'black/get')).toHaveLength(1));
    await logic().onExit();
    TokenDB.myToken = TokenEntity.of('tok-a2', 'rc-a2');
    app.currentUser.value = UserInfoEntity.fromJson<UserInfoEntity>({ userId: '100001' });
    // The sign-out has emptied the list, so the id can only be back because the second sign-in
    // fetched it again, although the user id is the same as before.
    await vi.waitFor(() => expect(app.blackIds.toArray()).toEqual(['100011']));
  });

  it('a failed disconnect stops there: still signed in, still on the page', async () => {
    // The rejection is caught before the navigation and leaveAccount, so the user and the blocked
    // list stay. It also replaces the mock's own body, which is why not even a "disconnect" line
    // appears in said.
    disconnect.mockRejectedValue(new Error('link busy'));
    await logic().onExit();
    expect(said).toEqual([]);
    expect(env.app.userInfo.userId).toBe('100001');
    expect(env.app.blackIds.toArray()).toEqual(['100011']);
  });
});
