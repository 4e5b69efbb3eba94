/*
 * Drives the profile page of a new account through the mounted app and checks what the user sees,
 * what is sent and where navigation ends. The sign-in world supplies network answers and records
 * toasts, requests and IM connects, while album, camera, cropper, files and permissions are fakes
 * set before each test. A test sets its network answer before it saves; open() then puts the page
 * above the login page, and the small helpers act on it as a user would, settling after steps that
 * start asynchronous work.
 */
import { appEnv } from '@/app_env';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Consts } from '@/config/consts';
import { TokenDB } from '@/db/token_db';
import { Get, type RouteArgs } from '@/framework';
import { TokenEntity } from '@/modules/entity/token_entity';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { CosNet } from '@/modules/net/cos_net';
import { MemoryFiles, setFiles } from '@/platform/files';
import { BlobAsset, setMedia, type MediaFile } from '@/platform/media';
import { FakePermissions, setPermissions } from '@/platform/permissions';
import { Load } from '@/widgets/load';
import { pushChecked } from '@/routes/route_params';
import { settle, signInWorld } from '../sign_in.kit';

const world = signInWorld();

let store: MemoryFiles;
const cropped: MediaFile = { path: '/tmp/app/crop_avatar.jpg' };
/**
 * By default the album yields one PNG, the camera nothing and the cropper the fixed file. The
 * mockClear calls before each test drop only the recorded calls and keep these defaults, so a test
 * overrides one with a Once value that it uses up itself.
 */
const media = {
  pick: vi.fn(async () => [new BlobAsset(new Blob(['p'], { type: 'image/png' }))] as BlobAsset[] | undefined),
  capture: vi.fn(async () => undefined as BlobAsset | undefined),
  crop: vi.fn(async () => cropped as MediaFile | undefined),
};

beforeEach(async () => {
  store = new MemoryFiles('/tmp/app');
  // The crop fake returns a path without writing a file, so the file has to be in the store
  // already for the page to preview it.
  await store.write(cropped.path, new Blob(['c'], { type: 'image/jpeg' }));
  setFiles(store);
  setPermissions(new FakePermissions());
  media.pick.mockClear();
  media.capture.mockClear();
  media.crop.mockClear();
  setMedia({
    picker: { pickAssets: media.pick },
    camera: { capture: media.capture },
    cropper: { crop: media.crop },
  });
  // Only the id is set, so a name on the signed-in user later proves that a save's answer was
  // taken over.
  appEnv.app.currentUser.value = UserInfoEntity.fromJson({ userId: '100123' });
});

async function open(args?: RouteArgs) {
  // The token is written only after the mount: found earlier, it would make the login page start
  // its own token check and connect.
  await world.mount();
  // As a sign-in answered 201 leaves it.
  TokenDB.myToken = TokenEntity.of('tok-new', 'rc-new');
  void Get.toNamed('/perfect_material', { arguments: args });
  // The page copies its arguments into the avatar and nickname in onReady, so nothing is read from
  // it before this.
  await settle();
}

const name = () => world.top().getByLabelText('昵称') as HTMLInputElement;
const done = async () => {
  fireEvent.click(screen.getByRole('button', { name: '完成' }));
  await settle();
};
const tile = () => screen.getByTestId('avatar-frame');

/**
 * Goes through the sheet, the pick and the crop, and ends with pickedFile and avatarPath holding
 * the same path, which is the condition for an upload on save.
 */
async function chooseFromAlbum() {
  fireEvent.click(tile());
  await settle();
  fireEvent.click(screen.getByRole('button', { name: '相册' }));
  await settle();
}

function fill(nickname: string, sex: '男' | '女') {
  fireEvent.change(name(), { target: { value: nickname } });
  fireEvent.click(screen.getByRole('radio', { name: sex }));
}

/**
 * Reads the first request only; after several saves this is the earliest one that got as far as
 * the server.
 */
const perfectBody = () => JSON.parse(world.sent('user/perfect')[0].body) as Record<string, unknown>;

describe('taking over the arguments', () => {
  it('shows the avatar from the object store and the name the WeChat sign-in passed', async () => {
    await open({ avatarURL: 'seed/wx/demo.svg', name: '微信用户demo' });
    // The picture loads behind the placeholder.
    await waitFor(() =>
      expect(tile().querySelector('img[data-state="probe"]')).toHaveAttribute(
        'src',
        Consts.url('seed/wx/demo.svg'),
      ),
    );
    expect(name().value).toBe('微信用户demo');
  });

  it.each([
    ['no arguments', undefined],
    ['the name only', { name: '阿青' }],
  ])('with %s shows the person icon and "选择头像", no sex and no note', async (_, args) => {
    await open(args);
    expect(tile()).toHaveTextContent('选择头像');
    expect(name().value).toBe(args?.name ?? '');
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))).toEqual([
      'false',
      'false',
    ]);
    expect(screen.queryByText('提示:性别设置成功后无法修改!')).toBeNull();
  });

  it('refuses values that are not texts at the door, before any page takes them', () => {
    // Both values are wrong, but the error names avatarURL.
    expect(() => pushChecked('/perfect_material', { avatarURL: 7, name: null })).toThrow(
      '"avatarURL" must be a text, not number',
    );
    expect(Get.routes.map((r) => r.name)).not.toContain('/perfect_material');
  });
});

describe('saving', () => {
  // The checks run in the order avatar, nickname, sex and stop at the first failure, so the first
  // row, lacking all three, still gives one toast.
  it.each([
    ['nothing', undefined, '', undefined, '选择一个头像吧！'],
    ['no nickname', { avatarURL: 'a.png' }, '', '男', '设置一个昵称吧！'],
    ['no sex', { avatarURL: 'a.png' }, '小米', undefined, '选择你的性别！'],
  ] as const)('with %s says %s and sends nothing', async (_, args, nickname, sex, toast) => {
    await open(args);
    fireEvent.change(name(), { target: { value: nickname } });
    if (sex) fireEvent.click(screen.getByRole('radio', { name: sex }));
    await done();
    expect(world.toasts).toEqual([toast]);
    expect(world.net.seen).toEqual([]);
  });

  it('sends a server avatar as it came, uploading nothing, even when it names a file on the phone', async () => {
    const upload = vi.spyOn(CosNet.prototype, 'putFile');
    world.answer({ 'user/perfect': { json: { code: 500 } } });
    // The path names a file that does exist in the store, yet pickedFile is unset, so the value
    // goes out as it is.
    await open({ avatarURL: cropped.path, name: 'x' });
    // Three spaces have length 3, pass the empty check and are sent untrimmed; 女 is sent as 2.
    fill('   ', '女');
    await done();
    expect(upload).not.toHaveBeenCalled();
    expect(perfectBody()).toMatchObject({ photos: cropped.path, name: '   ', sex: 2 });
  });

  it('uploads the picked and cropped picture on every save that passes the checks', async () => {
    // The first upload yields no key, the later ones do. With three saves that makes three uploads
    // but two requests, each answered 500 and so giving one toast.
    const upload = vi
      .spyOn(CosNet.prototype, 'putFile')
      .mockResolvedValueOnce(undefined)
      .mockResolvedValue('user/100123/avatar.jpg');
    world.answer({ 'user/perfect': { json: { code: 500 } } });
    await open();
    await chooseFromAlbum();
    expect(media.pick).toHaveBeenCalledWith({ maxAssets: 1 });
    expect(media.crop.mock.calls[0]).toEqual([
      expect.stringMatching(/^\/tmp\/app\/image_.*\.png$/),
      expect.objectContaining({ aspectRatio: 1, lockAspectRatio: true }),
    ]);
    expect(tile().querySelector('img[data-local]')).toHaveAttribute('src', store.knownSrc(cropped.path));
    fill('小鹿', '男');

    // Without a key onDone hides the loading box and returns before the profile request, with no
    // toast of its own.
    await done();
    expect(upload).toHaveBeenCalledTimes(1);
    expect(world.sent('user/perfect')).toEqual([]);
    expect(world.toasts).toEqual([]);
    expect(Load.isOpen).toBe(false);

    // The failed saves leave pickedFile and the avatar path untouched, so each further save
    // uploads the same picture again; no earlier key is reused.
    await done();
    await done();
    expect(upload).toHaveBeenCalledTimes(3);
    // toBe compares identity: the third upload gets the very object the cropper returned.
    expect(upload.mock.calls[2][0]).toBe(cropped);
    expect(perfectBody()).toMatchObject({ photos: 'user/100123/avatar.jpg', name: '小鹿', sex: 1 });
    expect(world.toasts).toEqual(['网络错误', '网络错误']);
  });

  // Whatever goes wrong, onDone ends up without a user and shows one fixed text; the server's own
  // msg, as in the first row, is not shown.
  it.each([
    ['80', { json: { code: 80, msg: '昵称最多20个字' } }],
    ['500', { json: { code: 500 } }],
    ['200 without data', { json: { code: 200 } }],
    ['an unreachable server', { error: true as const }],
    ['200 with a data list of texts', { json: { code: 200, data: ['x'] } }],
  ])('after %s says "网络错误" with the box closed; the user and IM stay as they were', async (_, answer) => {
    world.answer({ 'user/perfect': answer });
    await open({ avatarURL: 'seed/wx/demo.svg', name: '微信用户demo' });
    fill('微信用户demo', '女');
    await done();
    expect(world.toasts).toEqual(['网络错误']);
    // onDone hides the loading box before it shows the toast.
    expect(world.toastsOverLoad).toEqual([]);
    expect(appEnv.app.userInfo.name).toBeUndefined();
    expect(world.im.connects).toEqual([]);
    expect(world.stack()).toEqual(['/login', '/perfect_material']);
  });

  it('makes the answered user the signed-in user and connects IM, which opens "/home"', async () => {
    world.answer({
      'user/perfect': {
        json: { code: 200, data: { userId: '100123', name: '小鹿', photos: 'a.png', sex: 1 } },
      },
    });
    await open({ avatarURL: 'a.png' });
    fill('小鹿', '男');
    await done();
    expect(appEnv.app.userInfo.name).toBe('小鹿');
    // The IM token is the one open() stored, since the save's answer carries none.
    expect(world.im.connects).toEqual(['rc-new']);
    expect(world.stack()).toEqual(['/home']);
  });

  it('stays on the page without a message when IM refuses the connection', async () => {
    // This code is neither success nor alreadyConnected, so connectHome returns "refused". onDone
    // ignores that outcome, and the toast for it belongs to connectIM, which a save does not call.
    // The user is assigned before the connect and therefore stays set.
    world.im.connectCode = 31004;
    world.answer({ 'user/perfect': { json: { code: 200, data: { userId: '100123', name: '小鹿' } } } });
    await open({ avatarURL: 'a.png' });
    fill('小鹿', '男');
    await done();
    expect(world.im.connects).toEqual(['rc-new']);
    expect(appEnv.app.userInfo.name).toBe('小鹿');
    expect(world.toasts).toEqual([]);
    expect(world.stack()).toEqual(['/login', '/perfect_material']);
  });
});

describe('choosing an avatar', () => {
  // Each row leaves onAvatarTap at a different early return, all of them before pickedFile and
  // avatarPath are assigned.
  it.each([
    ['the sheet is cancelled', '取消', () => undefined],
    ['the camera is left without a photo', '拍照', () => undefined],
    ['the crop is cancelled', '相册', () => media.crop.mockResolvedValueOnce(undefined)],
    ['the album is left empty', '相册', () => media.pick.mockResolvedValueOnce(undefined)],
  ])('keeps the avatar when %s', async (_, row, arrange) => {
    arrange();
    await open();
    fireEvent.click(tile());
    await settle();
    fireEvent.click(screen.getByRole('button', { name: row }));
    await settle();
    expect(tile()).toHaveTextContent('选择头像');
    // Shows that the camera was really asked, so the unchanged avatar comes from its empty result
    // and not from a row that did nothing.
    if (row === '拍照') expect(media.capture).toHaveBeenCalled();
  });

  it('shows the sex note once a sex is chosen, and the choice can change', async () => {
    await open();
    fireEvent.click(screen.getByRole('radio', { name: '男' }));
    expect(screen.getByText('提示:性别设置成功后无法修改!')).toBeInTheDocument();
    const icon = (n: string) => screen.getByRole('radio', { name: n }).querySelector('[data-color]');
    expect(icon('男')).toHaveAttribute('data-color', '#099DEF');
    fireEvent.click(screen.getByRole('radio', { name: '女' }));
    expect(icon('女')).toHaveAttribute('data-color', '#FC3504');
    // The earlier choice has to fall back to the unchosen colour, as only one sex can be selected.
    expect(icon('男')).toHaveAttribute('data-color', '#333333');
  });

  it('starts with an empty nickname when opened anew', async () => {
    await open({ name: '旧名' });
    fireEvent.change(name(), { target: { value: '新名' } });
    // Closing runs onClose, which clears the nickname; the page opened next has no arguments, so
    // neither the passed nor the typed name may show.
    Get.back();
    await settle();
    void Get.toNamed('/perfect_material');
    await settle();
    expect(name().value).toBe('');
  });
});
