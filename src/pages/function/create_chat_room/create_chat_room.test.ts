/*
 * Tests the controller behind the page that creates a room: the checks before creation, the chain
 * of upload, creation, fetch and entry, and the two pickers. The upload, the user refresh and the
 * navigation are mocked, while creation and fetch go to a test server with an answer for each.
 * Tests change those answers between attempts to make a step fail and then succeed, and read the
 * results from the recorded toasts and loading texts, the requests seen and the calls to the
 * mocks. The retry tests matter most: they keep a second attempt from repeating work already done.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { testEnv, type TestEnv } from '@/app_env.kit';
import { Get } from '@/framework';
import { CityEntity } from '@/modules/entity/city_entity';
import { SiteEntity } from '@/modules/entity/site_entity';
import { netTestServer, type Answer } from '@/modules/net/net.kit';
import type { AssetEntity, MediaFile } from '@/platform/media';
import { FoundChatBarLogic } from './found_chat_bar_logic';

const net = netTestServer();
let env: TestEnv;
let putFile: ReturnType<typeof vi.spyOn>;
let addAnswer: Answer;
let getAnswer: Answer;
let offNamed: ReturnType<typeof vi.spyOn>;

const file = (path: string): MediaFile => ({ path });
const asset = (path: string): AssetEntity => ({
  id: path,
  mimeType: 'image/png',
  file: async () => file(path),
});

/** A page with a picture, a name and a place, as far as `fill` goes. */
function page(fill: { image?: boolean; name?: string; site?: boolean } = {}): FoundChatBarLogic {
  // These picker stubs stay idle in the tests that fill the page, since the picture is set
  // directly below.
  const logic = new FoundChatBarLogic(undefined, env, {
    pickImage: async () => undefined,
    imageCropper: async (f) => f,
  });
  // No page is mounted here, so the ready step is run by hand.
  logic.onReady();
  if (fill.image) logic.image.value = file('/tmp/room.png');
  // Compared with undefined so that an empty name is still typed in, which is a case apart from a
  // name never touched.
  if (fill.name !== undefined)
    logic.nameController.setValue({ ...logic.nameController.value, text: fill.name });
  if (fill.site) logic.site.value = SiteEntity.fromJson<SiteEntity>({ cityCode: 3301, cityName: '杭州市' });
  return logic;
}

/**
 * A page that passes all the checks, for tests about what happens after them.
 */
const full = () => page({ image: true, name: '夜听', site: true });
const asked = (path: string) => net.seen.filter((r) => r.path === path);

// Sets up the successful path: the upload gives a key, creation gives the id 200101 and the fetch
// finds that room. A test then spoils only the step it is about.
beforeEach(() => {
  net.signIn();
  env = testEnv();
  putFile = vi.spyOn(env.rest.CosNet, 'putFile').mockResolvedValue('k/abc.png');
  vi.spyOn(env.app, 'refreshUserInfo').mockResolvedValue(undefined);
  offNamed = vi.spyOn(Get, 'offNamed').mockResolvedValue(undefined);
  addAnswer = { json: { code: 200, data: '200101' } };
  getAnswer = { json: { code: 200, data: { chatRoomId: '200101', name: '夜听' } } };
  // A function instead of a fixed answer: it reads the two variables at each request, so a test
  // can reassign them later, even between two attempts.
  net.answerWith((req) => (req.path === 'chat_room/add' ? addAnswer : getAnswer));
});

describe('FoundChatBarLogic.onCreate', () => {
  // The checks run in the order picture, name, place and stop at the first that fails. An
  // untouched page lacks all three but tells only of the picture.
  it.each<[string, Parameters<typeof page>[0], string]>([
    ['an untouched page', {}, '头像不能为空'],
    ['no picture, the rest filled', { name: '夜听', site: true }, '头像不能为空'],
    ['no name', { image: true, site: true }, '昵称不能为空'],
    ['an empty name', { image: true, name: '', site: true }, '昵称不能为空'],
    ['no place', { image: true, name: '夜听' }, '地址不能为空'],
  ])('%s: only "%s"', async (_, fill, toast) => {
    await page(fill).onCreate();
    expect(env.ui.said).toEqual([`toast ${toast}`]);
    expect(putFile).not.toHaveBeenCalled();
  });

  // The name is a single space: it passes the check for an empty name and is sent untrimmed. Each
  // loading box must be hidden before the next one shows.
  it('uploads, creates, fetches, then puts the room in place of the page', async () => {
    await page({ image: true, name: ' ', site: true }).onCreate();
    expect(env.ui.said).toEqual([
      'load 上传头像..',
      'hide',
      'load 创建中..',
      'hide',
      'load 进入聊吧..',
      'hide',
    ]);
    // The null entries are dropped before comparing, which leaves the four filled fields.
    const body = JSON.parse(asked('chat_room/add')[0]!.body) as Record<string, unknown>;
    expect(Object.entries(body).filter(([, v]) => v !== null)).toEqual([
      ['name', ' '],
      ['avatar', 'k/abc.png'],
      ['cityCode', 3301],
      ['cityName', '杭州市'],
    ]);
    // The null fields are still sent: 15 keys in all, 4 filled and 11 null.
    expect(Object.keys(body)).toHaveLength(15);
    expect(asked('chat_room/get')[0]!.params).toEqual([['chatRoomId', '200101']]);
    expect(offNamed).toHaveBeenCalledWith('/chatroom', { arguments: { targetId: '200101' } });
    expect(env.app.refreshUserInfo).toHaveBeenCalledOnce();
  });

  // Each case names the step that fails, the change that makes it fail, and the last messages
  // expected. Code 80 shows the server's own words, even when there are none; other failed
  // creations give the general network message.
  it.each<[string, () => void, string[]]>([
    [
      'no key from the upload',
      () => putFile.mockResolvedValue(undefined),
      ['load 上传头像..', 'hide', 'toast 上传头像失败'],
    ],
    [
      'a refusal',
      () => (addAnswer = { json: { code: 80, msg: '每人最多创建3个聊吧' } }),
      ['toast 每人最多创建3个聊吧'],
    ],
    ['a refusal without words', () => (addAnswer = { json: { code: 80 } }), ['toast ']],
    ['another code', () => (addAnswer = { json: { code: 500 } }), ['toast 网络错误']],
    ['no answer', () => (addAnswer = { error: true }), ['toast 网络错误']],
    ['a success without the room id', () => (addAnswer = { json: { code: 200 } }), ['toast 进入聊吧失败']],
    [
      'a room that cannot be fetched',
      () => (getAnswer = { json: { code: 500 } }),
      ['load 进入聊吧..', 'hide', 'toast 进入聊吧失败'],
    ],
  ])('%s is told and the page stays as it was', async (_, fail, tail) => {
    fail();
    const logic = full();
    await logic.onCreate();
    // Only the tail is compared, so a case need not repeat the loading texts of the steps that
    // went well before it.
    expect(env.ui.said.slice(-tail.length)).toEqual(tail);
    expect(offNamed).not.toHaveBeenCalled();
    // The fields must survive a failure, so that the user can try again without filling the page
    // anew.
    expect([logic.image.value?.path, logic.nameController.text, logic.site.value?.cityName]).toEqual([
      '/tmp/room.png',
      '夜听',
      '杭州市',
    ]);
  });

  // The first attempt creates room 200101 and fails only at the fetch. The second must go on from
  // that room: one creation and one upload in total, where starting over would leave the user with
  // two rooms.
  it('a retry after the room was created enters it without creating a second one', async () => {
    getAnswer = { json: { code: 500 } };
    const logic = full();
    await logic.onCreate();
    getAnswer = { json: { code: 200, data: { chatRoomId: '200101' } } };
    await logic.onCreate();
    expect(asked('chat_room/add')).toHaveLength(1);
    expect(putFile).toHaveBeenCalledOnce();
    expect(offNamed).toHaveBeenCalledWith('/chatroom', { arguments: { targetId: '200101' } });
  });

  // Two refusals share one upload, so the key is kept across attempts. It holds only for the
  // picture it came from: after the change to other.png a second upload runs, and the third
  // request carries the new key.
  it('a retry after a refused creation sends the picture it uploaded, and a new picture is uploaded again', async () => {
    addAnswer = { json: { code: 80, msg: '聊吧名称为1-15个字' } };
    const logic = full();
    await logic.onCreate();
    await logic.onCreate();
    expect(putFile).toHaveBeenCalledOnce();
    logic.image.value = file('/tmp/other.png');
    putFile.mockResolvedValue('k/other.png');
    await logic.onCreate();
    expect(putFile).toHaveBeenCalledTimes(2);
    expect(asked('chat_room/add').map((r) => (JSON.parse(r.body) as { avatar: string }).avatar)).toEqual([
      'k/abc.png',
      'k/abc.png',
      'k/other.png',
    ]);
  });
});

describe('FoundChatBarLogic pickers', () => {
  // The stubs read picked and cropped when called, so changing these variables steers the next
  // pick. Picture c is chosen but its crop is cancelled, then the picker itself is cancelled; b's
  // crop stays both times.
  it('a cropped picture replaces the one before; a cancel at any stage keeps it', async () => {
    let picked: AssetEntity[] | undefined = [asset('/a.png')];
    let cropped = true;
    const logic = new FoundChatBarLogic(undefined, env, {
      pickImage: async () => picked,
      imageCropper: async (f) => (cropped ? file(`${f.path}.crop`) : undefined),
    });
    await logic.onPickImage();
    expect(logic.image.value?.path).toBe('/a.png.crop');
    picked = [asset('/b.png')];
    await logic.onPickImage();
    expect(logic.image.value?.path).toBe('/b.png.crop');
    cropped = false;
    picked = [asset('/c.png')];
    await logic.onPickImage();
    picked = undefined;
    await logic.onPickImage();
    expect(logic.image.value?.path).toBe('/b.png.crop');
  });

  // The picker's result comes back through the navigation promise. The city's code and name become
  // the place's cityCode and cityName, and undefined, the result of leaving the picker, changes
  // nothing.
  it('a chosen city becomes the place and its name shows; leaving the picker keeps the place', async () => {
    const logic = page();
    const to = vi.spyOn(Get, 'toNamed');
    to.mockResolvedValueOnce(CityEntity.fromJson({ code: 3301, name: '杭州市' }));
    await logic.onPickSite();
    expect(to).toHaveBeenCalledWith('/city_pick');
    expect(logic.site.value?.toJson()).toEqual({ cityCode: 3301, cityName: '杭州市' });
    expect(logic.siteController.text).toBe('杭州市');
    to.mockResolvedValueOnce(undefined);
    await logic.onPickSite();
    expect(logic.siteController.text).toBe('杭州市');
  });
});
