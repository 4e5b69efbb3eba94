/*
 * Runs AddrDB against an in-memory preference store and a stubbed address service, so that each
 * test decides what is stored and what the server answers. Changes show locally first, go to the
 * server, and are then kept, taken back or replaced by the server's list. A stubbed answer of
 * undefined stands for a server that could not be reached. The start helper must run before AddrDB
 * is used, because it installs the store and resets the state left by the test before.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Result } from '@/modules/entity/result';
import { UserAddrEntity } from '@/modules/entity/user_addr_entity';
import { UserAddrNet } from '@/modules/net/user_addr_net';
import { installMemoryPreferences, type MemoryPreferenceBackend } from '@/platform/preferences';
import { encodeJson } from '@/utils/json';
import { AddrChangeError, AddrDB } from './addr';

let backend: MemoryPreferenceBackend;
let get: MockInstance<UserAddrNet['get']>;
let add: MockInstance<UserAddrNet['add']>;
let update: MockInstance<UserAddrNet['update']>;
let del: MockInstance<UserAddrNet['delete']>;

const addr = (id: number | undefined, name: string) => UserAddrEntity.fromJson<UserAddrEntity>({ id, name });
const names = (list: readonly UserAddrEntity[]) => list.map((a) => a.name);
/**
 * Answers undefined when the key is absent, which differs from a stored empty list.
 */
const storedNames = () =>
  backend.stored.has(AddrDB.addrKey)
    ? (JSON.parse(backend.stored.get(AddrDB.addrKey)!) as { name: string }[]).map((a) => a.name)
    : undefined;
const serverHas = (...list: UserAddrEntity[]) =>
  new Result(
    200,
    'ok',
    list.map((a) => a.toJson()),
  );

/**
 * An argument left out leaves its key absent, so "no default stored" can be told from a stored -1.
 * The reset comes last, once the new store is in place.
 */
async function start(stored?: UserAddrEntity[], def?: number) {
  const initial: Record<string, string> = {};
  if (stored) initial[AddrDB.addrKey] = encodeJson(stored.map((a) => a.toJson()));
  if (def !== undefined) initial[AddrDB.defKey] = String(def);
  ({ backend } = await installMemoryPreferences(initial));
  AddrDB.reset();
}

// By default the server has no addresses and accepts changes; a test overrides the answers it is
// about. The spies sit on the prototype, so they catch calls whichever UserAddrNet instance makes
// them.
beforeEach(async () => {
  await start();
  get = vi.spyOn(UserAddrNet.prototype, 'get').mockResolvedValue(serverHas());
  add = vi.spyOn(UserAddrNet.prototype, 'add').mockResolvedValue(new Result(200, 'ok'));
  update = vi.spyOn(UserAddrNet.prototype, 'update').mockResolvedValue(new Result(200, 'ok'));
  del = vi.spyOn(UserAddrNet.prototype, 'delete').mockResolvedValue(new Result(200, 'ok'));
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('AddrDB.userAddrs', () => {
  it('reads the stored list without asking the server', async () => {
    await start([addr(1, 'home')]);
    expect(names(await AddrDB.userAddrs())).toEqual(['home']);
    expect(get).not.toHaveBeenCalled();
  });

  it('fetches and stores the list when nothing is stored', async () => {
    get.mockResolvedValue(serverHas(addr(1, 'home'), addr(2, 'work')));
    expect(names(await AddrDB.userAddrs())).toEqual(['home', 'work']);
    expect(storedNames()).toEqual(['home', 'work']);
    await AddrDB.userAddrs();
    expect(get).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Result | undefined]>([
    ['refused', new Result(500, 'down')],
    ['unreachable', undefined],
  ])('answers an empty list for a %s first fetch and asks again on the next read', async (_, answer) => {
    get.mockResolvedValueOnce(answer);
    expect(await AddrDB.userAddrs()).toEqual([]);
    // Nothing may be stored after a failure: a stored empty list would count as the answer, and
    // the next read would not ask.
    expect(storedNames()).toBeUndefined();
    get.mockResolvedValueOnce(serverHas(addr(1, 'home')));
    expect(names(await AddrDB.userAddrs())).toEqual(['home']);
    expect(get).toHaveBeenCalledTimes(2);
  });
});

describe('AddrDB.setUserAddr', () => {
  it('shows a new address at once at the end, then takes the server list with its id', async () => {
    await start([addr(1, 'home')]);
    // Holding the answer back keeps the save in flight, so the list can be read between sending
    // and answer.
    let answer!: (r: Result) => void;
    add.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    get.mockResolvedValue(serverHas(addr(1, 'home'), addr(7, 'new')));
    const saving = AddrDB.setUserAddr(addr(undefined, 'new'));
    // The save is not awaited yet, so the test waits here until the request is really sent.
    await vi.waitFor(() => expect(add).toHaveBeenCalled());
    const shown = await AddrDB.userAddrs();
    expect(shown.map((a) => [a.id, a.name])).toEqual([
      [1, 'home'],
      [undefined, 'new'],
    ]);
    expect(storedNames()).toEqual(['home', 'new']);
    answer(new Result(200, 'ok'));
    await saving;
    // The server's copy takes the place of the one without id, so 7 appears and nothing is
    // doubled.
    expect((await AddrDB.userAddrs()).map((a) => a.id)).toEqual([1, 7]);
  });

  it.each<[string, Result | undefined, string]>([
    ['refuses', new Result(500, '地址太多'), '地址太多'],
    ['cannot be reached', undefined, '添加地址失败'],
  ])('takes a new address back and reports it when the server %s', async (_, answer, message) => {
    await start([addr(1, 'home')]);
    add.mockResolvedValue(answer);
    // With the list fetch failing too, only the local undo can bring the old list back.
    get.mockResolvedValue(undefined);
    const error = await AddrDB.setUserAddr(addr(undefined, 'new')).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AddrChangeError);
    expect((error as Error).message).toBe(message);
    expect(names(await AddrDB.userAddrs())).toEqual(['home']);
    expect(storedNames()).toEqual(['home']);
  });

  it('lets the server list decide after a failed add whose answer was lost', async () => {
    await start([addr(1, 'home')]);
    // No answer does not prove that nothing was saved: the call still rejects, but the fetched
    // list, with id 7, is what stays.
    add.mockResolvedValue(undefined);
    get.mockResolvedValue(serverHas(addr(1, 'home'), addr(7, 'new')));
    await expect(AddrDB.setUserAddr(addr(undefined, 'new'))).rejects.toThrow(AddrChangeError);
    expect(names(await AddrDB.userAddrs())).toEqual(['home', 'new']);
  });

  it('replaces a changed address in place and restores it when the server refuses', async () => {
    await start([addr(1, 'home'), addr(2, 'work')]);
    get.mockResolvedValue(undefined);
    await AddrDB.setUserAddr(addr(2, 'office'));
    expect(update).toHaveBeenCalledTimes(1);
    expect(names(await AddrDB.userAddrs())).toEqual(['home', 'office']);
    // Only the refused change is undone; the accepted "office" from the step before must survive.
    update.mockResolvedValue(new Result(403, 'no'));
    await expect(AddrDB.setUserAddr(addr(1, 'flat'))).rejects.toThrow('no');
    expect(names(await AddrDB.userAddrs())).toEqual(['home', 'office']);
    expect(storedNames()).toEqual(['home', 'office']);
  });

  it('sends and stores nothing for a change of an unknown id', async () => {
    await start([addr(1, 'home')]);
    const set = vi.spyOn(backend, 'set');
    await AddrDB.setUserAddr(addr(9, 'ghost'));
    expect(update).not.toHaveBeenCalled();
    expect(set).not.toHaveBeenCalled();
    expect(names(await AddrDB.userAddrs())).toEqual(['home']);
  });
});

describe('AddrDB.remUserAddr', () => {
  // Ids are the position plus one, which the check of the delete call relies on.
  const four = () => [addr(1, 'a'), addr(2, 'b'), addr(3, 'c'), addr(4, 'd')];

  // The default is a position, so it has to follow its address: with 2 stored, deleting 0 gives 1,
  // deleting 2 gives -1 and deleting 3 leaves 2. A missing default counts as 0, so deleting the
  // first address stores -1.
  it.each<[string, number | undefined, number, number]>([
    ['before the default moves it back', 2, 0, 1],
    ['the default itself clears it', 2, 2, -1],
    ['after the default leaves it', 2, 3, 2],
    ['the first with no default stored clears it', undefined, 0, -1],
    ['any address keeps "none chosen"', -1, 1, -1],
  ])('deleting %s', async (_, def, index, defAfter) => {
    await start(four(), def);
    get.mockResolvedValue(undefined);
    // Taken before the deletion, as positions shift; toBe then proves that the same object is
    // still the default.
    const defaultBefore = (await AddrDB.userAddrs())[def ?? 0];
    await AddrDB.remUserAddr(index);
    expect(del).toHaveBeenCalledWith(index + 1);
    expect(AddrDB.defIndex).toBe(defAfter);
    expect(backend.stored.get(AddrDB.defKey)).toBe(String(defAfter));
    if (defAfter >= 0) expect((await AddrDB.userAddrs())[defAfter]).toBe(defaultBefore);
  });

  // 4 is the first position past the end of the four addresses.
  it.each([-1, 4, 1.5])('changes nothing for the position %s', async (index) => {
    await start(four(), 1);
    const set = vi.spyOn(backend, 'set');
    await AddrDB.remUserAddr(index);
    expect(set).not.toHaveBeenCalled();
    expect(del).not.toHaveBeenCalled();
  });

  it('puts a refused deletion back in its place with its default position', async () => {
    // Deleting position 1 would move the default from 3 to 2, so the undo has to restore the
    // position as well as the address.
    await start(four(), 3);
    del.mockResolvedValue(new Result(500, 'busy'));
    get.mockResolvedValue(undefined);
    await expect(AddrDB.remUserAddr(1)).rejects.toThrow('busy');
    expect(names(await AddrDB.userAddrs())).toEqual(['a', 'b', 'c', 'd']);
    expect(storedNames()).toEqual(['a', 'b', 'c', 'd']);
    expect(AddrDB.defIndex).toBe(3);
  });

  it('removes an address without id locally, sending nothing', async () => {
    await start([addr(1, 'a'), addr(undefined, 'fresh')]);
    await AddrDB.remUserAddr(1);
    expect(del).not.toHaveBeenCalled();
    expect(get).not.toHaveBeenCalled();
    expect(storedNames()).toEqual(['a']);
  });

  it('takes the server list after a deletion', async () => {
    await start(four());
    // The list lacks "d", which a purely local deletion would have kept, so a result without it
    // must come from the server.
    get.mockResolvedValue(serverHas(addr(2, 'b'), addr(3, 'c')));
    await AddrDB.remUserAddr(0);
    expect(names(await AddrDB.userAddrs())).toEqual(['b', 'c']);
  });
});

describe('AddrDB.defUserAddrs', () => {
  // A position outside the list, -1 included, falls back to the first address; only an empty list
  // gives nothing.
  it.each<[string, string[], number | undefined, string | undefined]>([
    ['the only address whatever defIndex is (-1)', ['a'], -1, 'a'],
    ['the only address whatever defIndex is (5)', ['a'], 5, 'a'],
    ['the first of three for a position past the end', ['a', 'b', 'c'], 3, 'a'],
    ['the first of three for "none chosen"', ['a', 'b', 'c'], -1, 'a'],
    ['the one at defIndex', ['a', 'b', 'c'], 1, 'b'],
    ['the first when no default is stored', ['a', 'b'], undefined, 'a'],
    ['nothing for no addresses', [], 0, undefined],
  ])('answers %s', async (_, list, def, expected) => {
    await start(
      list.map((n, i) => addr(i + 1, n)),
      def,
    );
    expect((await AddrDB.defUserAddrs())?.name).toBe(expected);
  });
});

describe('AddrDB.clear', () => {
  it('forgets the addresses and the default, so the next read asks the server', async () => {
    await start([addr(1, 'a')], 0);
    // Read once first, so that clear has a list already in use to forget as well as the stored
    // keys.
    await AddrDB.userAddrs();
    await AddrDB.clear();
    expect(backend.stored.has(AddrDB.addrKey)).toBe(false);
    expect(backend.stored.has(AddrDB.defKey)).toBe(false);
    get.mockResolvedValue(serverHas(addr(5, 'mine')));
    expect(names(await AddrDB.userAddrs())).toEqual(['mine']);
  });
});
