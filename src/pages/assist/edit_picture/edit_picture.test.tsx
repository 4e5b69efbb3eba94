/*
 * Drives the picture page from tap to callback with in-memory files, fake permissions and a fake
 * picker and cropper. The setup before each test lets every step succeed, and the stop cases
 * replace one step before the page opens. `show` opens the page and gives back the callback to
 * inspect, `change` runs one complete picture change, and `probe` reads the address being loaded,
 * which tells which picture the page has.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/framework';
import { MemoryFiles, setFiles } from '@/platform/files';
import { setMedia, type AssetEntity } from '@/platform/media';
import { FakePermissions, setPermissions } from '@/platform/permissions';
import { XToast } from '@/widgets/x_toast';
import { mountNavigator, resetNavigator, settle } from '../assist.kit';
import { EditPictureLogic } from './edit_picture_logic';
import { EditPicturePage } from './edit_picture_page';

vi.mock('@/widgets/x_toast', () => ({ XToast: { show: vi.fn() } }));

let store: MemoryFiles;
const picked: AssetEntity = {
  id: 'p1',
  mimeType: 'image/png',
  // Only the path is handed on: the fake cropper ignores its input and answers `crop_9.jpg`, so
  // nothing needs to be stored here.
  file: async () => ({ path: '/tmp/app/image_p1.png' }),
};

beforeEach(async () => {
  // The mock is shared by the whole file, so calls from earlier tests must be dropped before
  // toasts are compared.
  vi.mocked(XToast.show).mockClear();
  store = new MemoryFiles('/tmp/app');
  // Both files exist before the page opens: `room.jpg` is the local picture of one test,
  // `crop_9.jpg` is what the cropper answers.
  await store.write('/tmp/app/room.jpg', new Blob(['old']));
  await store.write('/tmp/app/crop_9.jpg', new Blob(['new']));
  setFiles(store);
  setPermissions(new FakePermissions());
  setMedia({
    picker: { pickAssets: async () => [picked] },
    cropper: { crop: async () => ({ path: '/tmp/app/crop_9.jpg' }) },
  });
  await mountNavigator();
});
afterEach(() => {
  cleanup();
  resetNavigator();
});

async function show(
  image: string | undefined,
  onCallback = vi.fn(async (_path: string) => '图片更新成功！'),
) {
  // The page is awaited by its test id, not by the promise of `show`, since the test goes on while
  // the page is open.
  void EditPicturePage.show(image, onCallback);
  await screen.findByTestId('edit-picture-page');
  return onCallback;
}

/** Taps "更换图片" and waits until the change it starts has run its course, however slow the machine. */
async function change() {
  // The spy goes on the page's live logic before the click. It still calls the real method, and
  // the button looks the method up at click time, so the spied one runs.
  const run = vi.spyOn(Get.find(EditPictureLogic), 'onChangePicture');
  fireEvent.click(screen.getByRole('button', { name: '更换图片' }));
  expect(run).toHaveBeenCalledTimes(1);
  // This is the promise the method itself returned. Awaiting it inside `act` also applies the
  // React updates it causes.
  await act(() => run.mock.results[0].value as Promise<void>);
}

const probe = () => screen.getByTestId('picture-probe').getAttribute('src');

describe('EditPicturePage', () => {
  it.each([
    ['https://oss.example.com/room/1.jpg', 'https://oss.example.com/room/1.jpg'],
    ['http://oss.example.com/room/1.jpg', 'http://oss.example.com/room/1.jpg'],
  ])('loads %s from the network', async (image, src) => {
    await show(image);
    // Through the picture cache, which has no Cache Storage here and hands the address on.
    await waitFor(() => expect(probe()).toBe(src));
  });

  it('loads any other text as a local file', async () => {
    await show('/tmp/app/room.jpg');
    await waitFor(() => expect(probe()).toBe(store.knownSrc('/tmp/app/room.jpg')));
    expect(probe()).toMatch(/^blob:/);
  });

  // The logic sets the picture before it calls `onCallback`, so a failure text does not bring the
  // old picture back.
  it('shows the new picture at once and toasts the answer, also a failure text', async () => {
    const onCallback = await show(
      'https://oss.example.com/room/1.jpg',
      vi.fn(async () => '图片更新失败！'),
    );
    await change();
    expect(XToast.show).toHaveBeenCalledWith('图片更新失败！');
    expect(onCallback).toHaveBeenCalledWith('/tmp/app/crop_9.jpg');
    expect(probe()).toBe(store.knownSrc('/tmp/app/crop_9.jpg'));
    expect(Get.currentRoute).toBe('/EditPicturePage');
  });

  // The last column lists the toasts expected: a refused permission says so, while the other stops
  // are silent.
  it.each([
    [
      'the storage permission is refused',
      () =>
        setPermissions(new FakePermissions({ storage: 'denied', camera: 'granted', microphone: 'granted' })),
      ['没有权限'],
    ],
    ['the picker is cancelled', () => setMedia({ picker: { pickAssets: async () => undefined } }), []],
    ['the picker answers an empty list', () => setMedia({ picker: { pickAssets: async () => [] } }), []],
    [
      'the item has no file',
      () => setMedia({ picker: { pickAssets: async () => [{ ...picked, file: async () => undefined }] } }),
      [],
    ],
    ['the cropper is cancelled', () => setMedia({ cropper: { crop: async () => undefined } }), []],
  ])('stops when %s', async (_name, arrange, toasts) => {
    arrange();
    const onCallback = await show('https://oss.example.com/room/1.jpg');
    await change();
    expect(onCallback).not.toHaveBeenCalled();
    expect(vi.mocked(XToast.show).mock.calls.map((c) => c[0])).toEqual(toasts);
    // The picture changes only once a cropped file exists, so each early stop leaves the old one
    // in place.
    expect(probe()).toBe('https://oss.example.com/room/1.jpg');
  });

  it('closes on the back arrow and on a tap beside the button, but not on the button', async () => {
    await show('https://oss.example.com/room/1.jpg');
    await change();
    // `change` has clicked the button by now; had that click counted as a tap on the page, the
    // route would be gone.
    expect(Get.currentRoute).toBe('/EditPicturePage');
    // No load event has been fired, so the placeholder is still what a tap hits.
    fireEvent.click(screen.getByTestId('picture-loading'));
    await waitFor(() => expect(screen.queryByTestId('edit-picture-page')).toBeNull());
    expect(Get.routes.map((r) => r.name)).toEqual(['/home']);
    // Without a picture the page element itself closes on a tap, so the arrow's click must not
    // bubble up to it and go back a second time.
    await show(undefined);
    fireEvent.click(screen.getByTestId('assist-back'));
    await settle();
    expect(Get.routes.map((r) => r.name)).toEqual(['/home']);
  });
});
