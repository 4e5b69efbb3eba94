/*
 * Tests the address list's logic against the real AddrDB, with in-memory preferences below it and
 * the network calls replaced by spies. A test usually stores a list with start(), builds the logic
 * with page(), waits in ready() and then calls the handlers. The last test mounts the real page to
 * check what the pusher receives. Row numbers and server ids differ on purpose, so a mix-up of the
 * two shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { testEnv } from '@/app_env.kit';
import { AddrDB } from '@/db/addr';
import { Get } from '@/framework';
import { Result } from '@/modules/entity/result';
import { UserAddrEntity } from '@/modules/entity/user_addr_entity';
import { UserAddrNet } from '@/modules/net/user_addr_net';
import { mountNavigator, settle } from '@/pages/assist/assist.kit';
import { installMemoryPreferences } from '@/platform/preferences';
import { encodeJson } from '@/utils/json';
import { AddrLogic, type AddrScreens } from './addr_logic';
import { AddrPage } from './addr_page';

/**
 * An undefined id stands for an address that was stored locally before the server gave it one.
 */
const addr = (id: number | undefined, name: string) =>
  UserAddrEntity.fromJson<UserAddrEntity>({ id, name, phone: '13800000001', provincesName: '北京市' });
/**
 * Converts the entities back to plain JSON, the form a server answer has; without arguments the
 * list is empty.
 */
const serverHas = (...list: UserAddrEntity[]) =>
  new Result(
    200,
    'ok',
    list.map((a) => a.toJson()),
  );

let get: MockInstance<UserAddrNet['get']>;
let del: MockInstance<UserAddrNet['delete']>;

/**
 * Preferences must be filled before AddrDB.reset(), so that the store starts over from this test's
 * data. Without def no default is stored at all, which differs from storing 0.
 */
async function start(stored: UserAddrEntity[], def?: number) {
  const initial: Record<string, string> = { [AddrDB.addrKey]: encodeJson(stored.map((a) => a.toJson())) };
  if (def !== undefined) initial[AddrDB.defKey] = String(def);
  await installMemoryPreferences(initial);
  AddrDB.reset();
}

/**
 * An omitted selectAddr means the page gets no arguments, a separate case from false. edited is
 * what the edit dialog answers; undefined means it was closed without saving.
 */
function page(selectAddr?: boolean, edited?: UserAddrEntity) {
  const env = testEnv();
  const screens: AddrScreens = {
    edit: vi.fn(() => Promise.resolve(edited)),
    back: vi.fn(),
  };
  const logic = Get.put(new AddrLogic(selectAddr === undefined ? undefined : { selectAddr }, screens, env));
  return { logic, screens, env };
}

/**
 * onReady isn't awaited, so this polls until rows appear. A test that uses it must store at least
 * one address, or the wait times out.
 */
async function ready(logic: AddrLogic) {
  logic.onReady();
  await vi.waitFor(() => expect(logic.addrs.value.length).toBeGreaterThan(0));
}

const names = (logic: AddrLogic) => logic.addrs.value.map((a) => a.name);
const defaults = (logic: AddrLogic) => logic.addrs.value.map((_, i) => logic.isDefault(i));

beforeEach(() => {
  // Spying on the prototype reaches every UserAddrNet instance, including those made inside the
  // store. A test overrides this empty answer where it needs another.
  get = vi.spyOn(UserAddrNet.prototype, 'get').mockResolvedValue(serverHas());
  vi.spyOn(UserAddrNet.prototype, 'add').mockResolvedValue(new Result(200, 'ok'));
  vi.spyOn(UserAddrNet.prototype, 'update').mockResolvedValue(new Result(200, 'ok'));
  del = vi.spyOn(UserAddrNet.prototype, 'delete').mockResolvedValue(new Result(200, 'ok'));
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Drops the registered logic, so that the next test doesn't meet this one's.
  Get.reset();
  vi.restoreAllMocks();
});

describe('the default', () => {
  it('is a position, and a single address is default and stores 0', async () => {
    // Position 3 lies outside a list of one; the only row must become the default and the stored
    // position must be corrected to 0.
    await start([addr(1, 'home')], 3);
    const { logic } = page();
    await ready(logic);
    expect(defaults(logic)).toEqual([true]);
    expect(AddrDB.defIndex).toBe(0);
  });

  it('follows the radio, stored for the pick-up road', async () => {
    await start([addr(1, 'a'), addr(2, 'b'), addr(3, 'c')]);
    const { logic } = page();
    await ready(logic);
    // Nothing was stored as default, so the first row counts as it.
    expect(defaults(logic)).toEqual([true, false, false]);
    logic.onDefault(2);
    expect(defaults(logic)).toEqual([false, false, true]);
    expect((await AddrDB.defUserAddrs())?.name).toBe('c');
  });
});

describe('deleting', () => {
  it('asks, then deletes the confirmed row by its id and keeps the default on its address', async () => {
    // The default is position 2, which is 'c'. Once row 0 is deleted 'c' sits at position 1, so
    // the expected flags are [false, true].
    await start([addr(1, 'a'), addr(2, 'b'), addr(3, 'c')], 2);
    get.mockResolvedValue(serverHas(addr(2, 'b'), addr(3, 'c')));
    const { logic, env } = page();
    await ready(logic);
    // The argument is the row's position, 0, while the server call must carry the id of that
    // address, 1.
    await logic.onDeleteAddr(0);
    expect(env.ui.confirms[0]).toEqual({ message: '确定删除吗?', ok: '确定', cancel: '取消' });
    expect(del).toHaveBeenCalledWith(1);
    expect(names(logic)).toEqual(['b', 'c']);
    expect(defaults(logic)).toEqual([false, true]);
  });

  it('deletes nothing when cancelled', async () => {
    await start([addr(1, 'a'), addr(2, 'b')]);
    const { logic, env } = page();
    env.ui.confirmAnswer = 'cancel';
    await ready(logic);
    await logic.onDeleteAddr(1);
    expect(del).not.toHaveBeenCalled();
    expect(names(logic)).toEqual(['a', 'b']);
  });

  it('finds the address in the store when the store holds another order', async () => {
    await start([addr(1, 'a'), addr(2, 'b')]);
    const { logic } = page();
    await ready(logic);
    // The server's list came back the other way round after the page was drawn.
    get.mockResolvedValueOnce(serverHas(addr(2, 'b'), addr(1, 'a')));
    // Takes in the reversed list: the store now holds b, a while the page still shows a, b. The
    // one-time answer is used up by this call.
    await AddrDB._dataAsync();
    get.mockResolvedValue(serverHas(addr(2, 'b')));
    // Row 0 on the page is 'a', but position 0 in the store is 'b'. Only a search for the address
    // itself leads to id 1.
    await logic.onDeleteAddr(0);
    expect(del).toHaveBeenCalledWith(1);
    expect(names(logic)).toEqual(['b']);
  });

  it('shows the row again with the server words when the server refuses', async () => {
    await start([addr(1, 'a'), addr(2, 'b')]);
    get.mockResolvedValue(undefined);
    del.mockResolvedValue(new Result(80, '地址不存在'));
    const { logic, env } = page();
    await ready(logic);
    await logic.onDeleteAddr(1);
    expect(env.ui.toasts).toEqual(['地址不存在']);
    expect(names(logic)).toEqual(['a', 'b']);
  });
});

describe('editing and adding', () => {
  // The number is the count of reloads per dialog. The test opens two, one to add and one to edit,
  // so it expects 2 or 0 in total.
  it.each<[string, UserAddrEntity | undefined, number]>([
    ['reloads after a saved dialog', addr(1, 'saved'), 1],
    ['keeps the list after a closed one', undefined, 0],
  ])('%s', async (_, answer, reloads) => {
    await start([addr(1, 'a')]);
    const { logic, screens } = page(false, answer);
    await ready(logic);
    // Set after ready(), so the first load isn't counted.
    const load = vi.spyOn(logic, 'loadData');
    await logic.onAdd();
    await logic.onEdit(0);
    // Checks that the first call had no arguments at all: adding opens an empty dialog. The second
    // call, checked next, carries the address to edit.
    expect(screens.edit).toHaveBeenNthCalledWith(1);
    expect(vi.mocked(screens.edit).mock.calls[1]![0]).toMatchObject({ id: 1, name: 'a' });
    expect(load).toHaveBeenCalledTimes(reloads * 2);
  });

  it('gets the id of a just-added address from the server before editing it', async () => {
    await start([addr(undefined, 'new')]);
    // Valid for one call: the fetch before editing finds the same address with id 9, and that id
    // must reach the dialog.
    get.mockResolvedValueOnce(serverHas(addr(9, 'new')));
    const { logic, screens } = page();
    await ready(logic);
    await logic.onEdit(0);
    expect(vi.mocked(screens.edit).mock.calls[0]![0]).toMatchObject({ id: 9 });
  });

  it('does not edit an address the server has not confirmed', async () => {
    await start([addr(undefined, 'new')]);
    // No answer from the server means no id to edit by, so the dialog stays closed and the user
    // gets a toast.
    get.mockResolvedValue(undefined);
    const { logic, screens, env } = page();
    await ready(logic);
    await logic.onEdit(0);
    expect(screens.edit).not.toHaveBeenCalled();
    expect(env.ui.toasts).toEqual(['网络错误']);
  });
});

describe('selection', () => {
  it.each<[string, boolean | undefined, number]>([
    ['answers the tapped address in selection mode', true, 1],
    ['does nothing in management mode', false, 0],
    ['does nothing without arguments', undefined, 0],
  ])('a row tap %s', async (_, selectAddr, answers) => {
    await start([addr(1, 'a'), addr(2, 'b')]);
    const { logic, screens } = page(selectAddr);
    await ready(logic);
    logic.onTap(1);
    expect(screens.back).toHaveBeenCalledTimes(answers);
    if (answers) expect(vi.mocked(screens.back).mock.calls[0]![0]).toMatchObject({ id: 2, name: 'b' });
  });

  it('answers the tapped address to the pusher, and none when left by back', async () => {
    await start([addr(1, 'a'), addr(2, 'b')]);
    await mountNavigator();
    // The promise is kept and awaited only after the tap, since it settles when the page is left.
    let answer = Get.to(AddrPage, { arguments: { selectAddr: true } });
    const rows = await screen.findAllByTestId('addr-row');
    fireEvent.click(rows[1]!.querySelector('[role="button"]')!);
    expect(await answer).toMatchObject({ id: 2 });
    // Gives the first page time to go, so that the next search finds the rows of the second one.
    await settle(400);
    answer = Get.to(AddrPage, { arguments: { selectAddr: true } });
    await screen.findAllByTestId('addr-row');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(await answer).toBeUndefined();
  });
});
