/*
 * Checks the single-picture viewer: its placeholder, the picture cache, the failure text, the
 * status-bar icons and the ways to close it. The browser side is played by hand: `picture-probe`
 * is the image being loaded, and firing load or error on it moves the page from one phase to the
 * next. Tests that close the page compare the route or the route list, which also shows that no
 * route too many was left.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/framework';
import { setSystemUi } from '@/platform/system_ui';
import { imageCacheName } from '@/widgets/cached_image';
import { MemoryCacheStorage, png } from '@/widgets/image_cache.kit';
import { mountNavigator, resetNavigator, settle } from '../assist.kit';
import { PhotoLookPage } from './photo_look_page';

const web = 'https://oss.example.com/chat/1.jpg';
const thumb = 'https://oss.example.com/chat/1_thumb.jpg';

beforeEach(async () => {
  // The page is registered under its route name because `open` goes through `Get.toNamed`. The
  // duration of 0 leaves no transition to wait for.
  await mountNavigator([{ name: '/photo_look', page: PhotoLookPage, duration: 0 }]);
});
afterEach(() => {
  cleanup();
  resetNavigator();
});

async function open(args: Record<string, unknown>) {
  void Get.toNamed('/photo_look', { arguments: args });
  await screen.findByTestId('photo-look-page');
}

/**
 * The phase is read from a data attribute, so it can be checked without relying on which image
 * elements are present.
 */
const phase = () => screen.getByTestId('zoom-picture').dataset['phase'];
const placeholder = () => screen.getByTestId('picture-loading').getAttribute('src');

describe('PhotoLookPage', () => {
  it.each([
    ['no loadImage: the loading asset', undefined, /assets\/images\/image_load\.png$/],
    ['with loadImage: that picture', thumb, new RegExp(`^${thumb}$`)],
  ])('shows %s until the picture has loaded', async (_name, loadImage, expected) => {
    await open({ image: web, loadImage });
    // The address comes through the picture cache, a few turns later.
    await screen.findByTestId('picture-probe');
    expect(phase()).toBe('loading');
    expect(placeholder()).toMatch(expected);
    expect(screen.getByTestId('picture-probe')).toHaveAttribute('src', web);
    fireEvent.load(screen.getByTestId('picture-probe'));
    await waitFor(() => expect(phase()).toBe('loaded'));
    // Once loaded, the placeholder is gone and the viewer's own image carries the address.
    expect(screen.queryByTestId('picture-loading')).toBeNull();
    expect(document.querySelector('.adm-image-viewer-image-wrapper img')).toHaveAttribute('src', web);
  });

  it('shows the copy in the picture cache without a request', async () => {
    const storage = new MemoryCacheStorage();
    // The copy is stored under the picture's address before the page opens, so the first lookup
    // already finds it.
    await (await storage.open(imageCacheName)).put(web, png(8));
    const fetchMock = vi.fn();
    vi.stubGlobal('caches', storage);
    vi.stubGlobal('fetch', fetchMock);
    try {
      await open({ image: web });
      // A blob address shows that the stored copy is used; the network address would appear here
      // otherwise.
      await waitFor(() => expect(screen.getByTestId('picture-probe').getAttribute('src')).toMatch(/^blob:/));
      fireEvent.load(screen.getByTestId('picture-probe'));
      await waitFor(() => expect(phase()).toBe('loaded'));
      expect(fetchMock).not.toHaveBeenCalled();
    } finally {
      // Must run even when an assertion fails, or the stubbed cache and `fetch` would leak into
      // the following tests.
      vi.unstubAllGlobals();
    }
  });

  it('shows 加载失败! for a picture that fails, and still closes on a tap', async () => {
    await open({ image: web });
    fireEvent.error(await screen.findByTestId('picture-probe'));
    const failed = await screen.findByText('加载失败!');
    expect(Get.currentRoute).toBe('/photo_look');
    // The failure text lies inside the picture area, so the tap has to reach the same close
    // handler as a tap on the picture.
    fireEvent.click(failed);
    await settle();
    expect(Get.currentRoute).toBe('/home');
  });

  it('sets light status-bar icons while open and the dark ones again once closed', async () => {
    const icons: string[] = [];
    // Records each icon change in order, so the exact lists below also prove that none is set
    // twice.
    setSystemUi({ fixTextZoom: async () => undefined, setStatusBarIcons: async (i) => void icons.push(i) });
    try {
      await open({});
      expect(icons).toEqual(['light']);
      fireEvent.click(screen.getByTestId('photo-look-page'));
      await settle();
      expect(icons).toEqual(['light', 'dark']);
    } finally {
      setSystemUi(undefined);
    }
  });

  // Here the page element closes by itself, since there is no picture to report the tap.
  it('is an empty black page without an image, closed by a tap', async () => {
    await open({});
    expect(screen.queryByTestId('zoom-picture')).toBeNull();
    fireEvent.click(screen.getByTestId('photo-look-page'));
    await settle();
    expect(Get.routes.map((r) => r.name)).toEqual(['/home']);
  });

  it('closes once on a tap while the placeholder shows', async () => {
    await open({ image: web });
    // With an image set, the page element has no click handler of its own. Were both to react,
    // this one tap would go back twice.
    fireEvent.click(await screen.findByTestId('picture-loading'));
    await settle();
    expect(Get.routes.map((r) => r.name)).toEqual(['/home']);
  });
});
