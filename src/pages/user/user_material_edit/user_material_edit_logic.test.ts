/*
 * Exercises the profile editor's logic without a screen, using a test server, in-memory files and
 * fake pickers. A case opens the editor on a record, edits through the logic's own methods and
 * saves, then checks the requests the server saw, the messages the fake UI collected and the
 * events on the bus. The environment, ports, files and answers are module variables rebuilt before
 * each case. The server looks its answers up when a request arrives, so a case can change them
 * halfway through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/framework';
import { CityEntity } from '@/modules/entity/city_entity';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { netTestServer, type Answer, type SeenRequest } from '@/modules/net/net.kit';
import { MemoryFiles, setFiles } from '@/platform/files';
import { signedInApp, testEnv, type TestEnv } from '@/app_env.kit';
import { AppEvent, UpdateUserInfo } from '@/event/app_event';
import { UserMaterialLogic } from '../user_material/user_material_logic';
import { maxPhotos, UserMaterialEditLogic, type EditPorts } from './user_material_edit_logic';

const net = netTestServer();
let env: TestEnv;
/**
 * Keyed by request path, except that the key 'sig' overrides the answer for the upload signature.
 */
let answers: Record<string, Answer>;
/**
 * Besides the picker functions this holds what they hand out: photos is a queue of paths, city and
 * date are the next choices, and dateAsked records the start date of each date request.
 */
let ports: EditPorts & { photos: string[]; city?: CityEntity; date?: Date; dateAsked: (Date | undefined)[] };
let files: MemoryFiles;
/**
 * Counts signature requests, including refused ones, and so numbers the uploaded names.
 */
let uploads: number;
/**
 * Everything registered with Get during a case, so that afterEach can remove it.
 */
const made: object[] = [];
/**
 * A short real wait, long enough for an event to be delivered, or to show that none came.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
const sent = (path: string) => net.seen.filter((r) => r.path === path);
const body = (r: SeenRequest) => JSON.parse(r.body) as Record<string, unknown>;
/** The non-null fields of the one update sent. */
const changed = () =>
  Object.fromEntries(Object.entries(body(sent('user/update')[0])).filter(([, v]) => v !== null));

/**
 * The starting record of most cases; more overrides single fields, as in photos: 'a,b,c' or
 * birthday: null.
 */
const record = (more: Record<string, unknown> = {}) =>
  UserInfoEntity.fromJson<UserInfoEntity>({
    userId: '100001',
    name: '林小夏',
    sex: 2,
    photos: 'k1.png,k2.png',
    birthday: '1998-06-15',
    site: { cityCode: 110100, cityName: '北京市' },
    signature: '晚风很温柔',
    ...more,
  });

/** The editor opened with this record; null opens it with arguments that hold none. */
function open(user: UserInfoEntity | null = record()): UserMaterialEditLogic {
  // The cast lets the empty arguments past the type check; initData then finds no UserInfoEntity
  // and returns early.
  const args = (user ? { userInfo: user } : {}) as { userInfo: UserInfoEntity };
  const logic = Get.put(new UserMaterialEditLogic(args, env, ports), { owner: {} });
  made.push(logic);
  // Called directly so that the rows are filled by the time open returns, without waiting for
  // onReady.
  logic.initData();
  return logic;
}

/**
 * Queues the path before onAddPhoto runs, because the fake picker takes its answer from that
 * queue; an empty queue acts as a cancelled pick.
 */
async function pick(logic: UserMaterialEditLogic, path: string): Promise<void> {
  await files.write(path, new Blob(['png']));
  ports.photos.push(path);
  await logic.onAddPhoto();
}

beforeEach(() => {
  net.signIn();
  // A new bus for each case keeps listeners of an earlier case from hearing this one's events.
  env = testEnv({ app: signedInApp('100001'), bus: new AppEvent() });
  files = new MemoryFiles();
  setFiles(files);
  uploads = 0;
  ports = {
    photos: [],
    dateAsked: [],
    pickPhoto: async () => {
      const path = ports.photos.shift();
      return path ? { path } : undefined;
    },
    pickCity: async () => ports.city,
    pickDate: async (initial) => {
      ports.dateAsked.push(initial);
      return ports.date;
    },
  };
  // The fetched name differs from the one in record(), which lets a case tell the fresh record
  // from the edited one.
  answers = {
    'user/update': { json: { code: 200 } },
    'user/get': { json: { code: 200, data: { userId: '100001', name: '新名字' } } },
  };
  net.answerWith((r) => {
    if (r.path === 'sig/uploadImageSig') {
      // Counted before the answer is chosen, so a refused signature uses up a number: after one
      // failure the next file is named up2.
      uploads++;
      return (
        answers['sig'] ?? { json: { code: 200, data: { sig: { Policy: 'p' }, fileName: `up${uploads}` } } }
      );
    }
    if (r.path === '/oss/') return answers['/oss/'] ?? { status: 200 };
    // Other paths succeed with an envelope that carries no data.
    return answers[r.path] ?? { json: { code: 200 } };
  });
});

afterEach(() => {
  // splice(0) empties the list while handing out its contents, so the next case starts with none.
  for (const l of made.splice(0)) Get.remove(l);
});

describe('the rows', () => {
  it('are filled from the record', () => {
    const logic = open();
    // 15 June falls under 双子座, and sex 2 reads 女 because it is not Sex.male.
    expect(
      [logic.nickname, logic.sex, logic.astro, logic.birthday, logic.city, logic.signature].map(
        (i) => i.text,
      ),
    ).toEqual(['林小夏', '女', '双子座', '1998-06-15', '北京市', '晚风很温柔']);
    expect([...logic.photos]).toEqual(['k1.png', 'k2.png']);
  });

  it('show age 0, "-" and an empty birthday without one; the picker then starts at today', async () => {
    const logic = open(record({ birthday: null }));
    expect([logic.age.text, logic.astro.text, logic.birthday.text]).toEqual(['0', '-', '']);
    await logic.onBirthday();
    // The port receives undefined rather than today; falling back to the current day is left to
    // the picker.
    expect(ports.dateAsked).toEqual([undefined]);
  });

  it('keep the typed nickname when a birthday is chosen', async () => {
    const logic = open();
    logic.nickname.setValue({ ...logic.nickname.value, text: '小夏' });
    ports.date = new Date(2001, 0, 9);
    // Months count from 0, so this is 9 January 2001. Choosing it rewrites the derived rows but
    // not the nickname, which is copied into the record only on saving.
    await logic.onBirthday();
    expect([logic.nickname.text, logic.birthday.text, logic.astro.text]).toEqual([
      '小夏',
      '2001-01-09',
      '摩羯座',
    ]);
  });
});

describe('the photo grid', () => {
  it('has an add cell below eight photos only', async () => {
    const logic = open(
      record({ photos: Array.from({ length: maxPhotos }, (_, i) => `k${i}.png`).join(',') }),
    );
    // The cell needs fewer than eight photos: eight hide it, and one deletion leaves seven and
    // brings it back.
    expect(logic.showAddCell).toBe(false);
    logic.onDeletePhoto(2);
    expect(logic.showAddCell).toBe(true);
    // The limit governs the add cell alone; a record that already holds nine photos keeps them
    // all.
    const many = open(record({ photos: Array.from({ length: 9 }, (_, i) => `k${i}.png`).join(',') }));
    expect([many.photos.length, many.showAddCell]).toEqual([9, false]);
  });

  it.each<[string, number, string[]]>([
    ['the first stays', 0, ['a', 'b', 'c']],
    ['another moves to the front', 2, ['c', 'a', 'b']],
  ])('set as avatar: %s', (_, index, order) => {
    const logic = open(record({ photos: 'a,b,c' }));
    // Index 2 takes 'c' out and puts it before 'a' and 'b'; index 0 returns before touching the
    // list.
    logic.onConvertFirst(index);
    expect([...logic.photos]).toEqual(order);
  });

  it('adds a cropped pick and nothing for a cancelled one', async () => {
    const logic = open();
    await pick(logic, '/TEMPORARY/new.png');
    // The queue is empty by now, so this call is the cancelled pick.
    await logic.onAddPhoto();
    expect([...logic.photos]).toEqual(['k1.png', 'k2.png', '/TEMPORARY/new.png']);
    expect(logic.isPicked('/TEMPORARY/new.png')).toBe(true);
    expect(logic.isPicked('k1.png')).toBe(false);
  });
});

describe('saving', () => {
  it('sends nothing and shows nothing when nothing changed', async () => {
    const logic = open();
    // true means the page may close, which holds here although no request was made.
    expect(await logic.saveMaterial()).toBe(true);
    expect(net.seen).toHaveLength(0);
    expect(env.ui.said).toEqual([]);
  });

  it('sends only the signature when only the signature changed, then announces the fresh record', async () => {
    const logic = open();
    const heard: UserInfoEntity[] = [];
    // Subscribed before saving, since the event is fired from within the save.
    env.bus.on(UpdateUserInfo, (e) => heard.push(e.userInfo));
    logic.signature.setValue({ ...logic.signature.value, text: '新签名' });
    expect(await logic.saveMaterial()).toBe(true);
    expect(changed()).toEqual({ signature: '新签名' });
    expect(env.ui.said).toEqual(['load 更新资料', 'hide']);
    await settle();
    expect(heard.map((u) => u.name)).toEqual(['新名字']);
  });

  // Each row gives an edit and the fields it should send; undefined stands for no update at all.
  // Cities are compared by name, so 北京市 with code 1 instead of 110100 is no change. Birthdays are
  // compared as formatted days, so 13:00 on the same day is none either.
  it.each<[string, (l: UserMaterialEditLogic) => void | Promise<void>, Record<string, unknown> | undefined]>([
    [
      'the same city',
      (l) => ((ports.city = CityEntity.fromJson({ code: 1, name: '北京市' })), l.onSite()),
      undefined,
    ],
    [
      'another city',
      (l) => ((ports.city = CityEntity.fromJson({ code: 310100, name: '上海市' })), l.onSite()),
      { site: { cityCode: 310100, cityName: '上海市' } },
    ],
    ['the same day', (l) => ((ports.date = new Date(1998, 5, 15, 13)), l.onBirthday()), undefined],
    [
      'another day',
      (l) => ((ports.date = new Date(1998, 5, 16)), l.onBirthday()),
      { birthday: '1998-06-16' },
    ],
    ['a new name', (l) => l.nickname.setValue({ ...l.nickname.value, text: '夏' }), { name: '夏' }],
    ['the photos reordered', (l) => l.onConvertFirst(1), { photos: 'k2.png,k1.png' }],
  ])('%s', async (_, edit, expected) => {
    const logic = open();
    await edit(logic);
    expect(await logic.saveMaterial()).toBe(true);
    if (expected) expect(changed()).toEqual(expected);
    else expect(sent('user/update')).toHaveLength(0);
  });

  it('uploads only the photos picked here, in order, and sends the keys in display order', async () => {
    // A stored key that happens to name a local file is still a key, never uploaded.
    await files.write('/TEMPORARY/k1.png', new Blob(['not mine']));
    const logic = open(record({ photos: '/TEMPORARY/k1.png,k2.png' }));
    await pick(logic, '/TEMPORARY/a.png');
    await pick(logic, '/TEMPORARY/b.png');
    // The list is k1, k2, a, b at this point, and index 3 moves b to the front. b is therefore
    // uploaded first and becomes up1.png, while a, now last, becomes up2.png.
    logic.onConvertFirst(3);
    expect(await logic.saveMaterial()).toBe(true);
    expect(sent('/oss/').map((r) => r.form?.find(([k]) => k === 'key')?.[1])).toEqual(['up1.png', 'up2.png']);
    expect(changed()).toEqual({ photos: 'up1.png,/TEMPORARY/k1.png,k2.png,up2.png' });
    // Both uploads run under a single loading message, which is hidden before the update shows its
    // own.
    expect(env.ui.said).toEqual(['load 上传图片', 'hide', 'load 更新资料', 'hide']);
  });

  it('stops at a failed upload, tells it, and uploads again next time', async () => {
    const logic = open();
    await pick(logic, '/TEMPORARY/a.png');
    // Without a signature the upload yields no key, so the save ends before any update is sent.
    answers['sig'] = { json: { code: 500 } };
    expect(await logic.saveMaterial()).toBe(false);
    expect(env.ui.said).toEqual(['load 上传图片', 'hide', 'toast 更新失败请重试']);
    expect(sent('user/update')).toHaveLength(0);
    delete answers['sig'];
    expect(await logic.saveMaterial()).toBe(true);
    // The failed try left the local path in the photo list, so the retry uploads it again. It is
    // up2 because the refused signature already took number 1.
    expect(changed()).toEqual({ photos: 'k1.png,k2.png,up2.png' });
  });

  it.each<[string, Answer]>([
    ['refused', { json: { code: 80, msg: '昵称最多20个字' } }],
    ['unreachable', { error: true }],
  ])('an update %s keeps the page, and the back after it leaves', async (_, answer) => {
    const logic = open();
    answers['user/update'] = answer;
    logic.nickname.setValue({ ...logic.nickname.value, text: '夏' });
    // Goes through onLeave, not saveMaterial, because only leaving remembers the failure and shows
    // the toast for a failed update.
    expect(await logic.onLeave()).toBe(false);
    expect(env.ui.said).toEqual(['load 更新资料', 'hide', 'toast 更新失败请重试']);
    expect(logic.nickname.text).toBe('夏');
    // The remembered failure lets this second back through without another save, so the count of
    // updates stays at one.
    expect(await logic.onLeave()).toBe(true);
    expect(sent('user/update')).toHaveLength(1);
  });

  it('brings the fresh record to the signed-in user and to an open profile of the user', async () => {
    // One app bus, as on the phone: the app-wide controller and the profile listen where the editor fires.
    const app = signedInApp('100001');
    const shared = testEnv({ app });
    made.push(Get.put(app));
    const profile = Get.put(new UserMaterialLogic({ userId: '100001' }, shared), { owner: {} });
    made.push(profile);
    // The profile's first load has to finish before the answer is replaced; otherwise it could
    // fetch the new signature by itself and the last check would prove nothing about the event.
    await vi.waitFor(() => expect(profile.user.value?.name).toBe('新名字'));
    answers['user/get'] = {
      json: { code: 200, data: { userId: '100001', name: '林小夏', signature: '新签名' } },
    };
    const logic = Get.put(new UserMaterialEditLogic({ userInfo: record() }, shared, ports), { owner: {} });
    made.push(logic);
    logic.initData();
    logic.signature.setValue({ ...logic.signature.value, text: '新签名' });
    expect(await logic.saveMaterial()).toBe(true);
    // The event may arrive after the save resolves, so the check is repeated until the new
    // signature shows.
    await vi.waitFor(() => expect(app.userInfo.signature).toBe('新签名'));
    expect(profile.user.value?.signature).toBe('新签名');
  });

  it('closes without an event when the fresh fetch fails', async () => {
    const logic = open();
    // Only the fetch after the update fails. The update itself is accepted, so the save still
    // counts as done.
    answers['user/get'] = { json: { code: 500 } };
    const heard: unknown[] = [];
    env.bus.on(UpdateUserInfo, (e) => heard.push(e));
    logic.signature.setValue({ ...logic.signature.value, text: 'x' });
    expect(await logic.saveMaterial()).toBe(true);
    // Gives a wrongly fired event time to arrive before the empty list is checked.
    await settle();
    expect(heard).toEqual([]);
  });

  it('has nothing to save when opened without a record', async () => {
    const logic = open(null);
    // No photos is below the limit, so the add cell shows, and with no record to compare the save
    // answers true at once.
    expect([logic.photos.length, logic.showAddCell, await logic.saveMaterial()]).toEqual([0, true, true]);
    expect(net.seen).toHaveLength(0);
  });

  it('saves once when the back is tapped twice', async () => {
    const logic = open();
    logic.signature.setValue({ ...logic.signature.value, text: 'x' });
    // The second call starts while the first save is running and receives the same promise, which
    // gives two answers from one request.
    const [first, second] = await Promise.all([logic.onLeave(), logic.onLeave()]);
    expect([first, second]).toEqual([true, true]);
    expect(sent('user/update')).toHaveLength(1);
  });
});
