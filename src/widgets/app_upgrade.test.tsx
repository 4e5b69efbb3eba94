/*
 * Drives the upgrade dialog from the offer to the opened installer, with downloader, installer,
 * files and permissions replaced by fakes. A tap on 马上更新 that passes the checks adds an entry to
 * `downloads`; the test then reports progress and settles that entry by hand, and reads the
 * outcome from the dialog, `installs.opened` and the mocked toast. This state is shared by the
 * tests, so `beforeEach` renews it and mounts a navigator for the dialog to appear in.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, NavigatorView } from '@/framework';
import { AppUpgradeInfoEntity } from '@/modules/entity/app_upgrade_info_entity';
import { setDownloader, type DownloadProgress } from '@/platform/download';
import { MemoryFiles, setFiles } from '@/platform/files';
import { RecordingInstaller, setInstaller } from '@/platform/installer';
import { FakePermissions, setPermissions } from '@/platform/permissions';
import { AppUpgrade, formatSize } from './app_upgrade';
import { XToast } from './x_toast';

// Vitest hoists this above the imports, so the dialog gets the mocked toast as well.
vi.mock('./x_toast', () => ({ XToast: { show: vi.fn() } }));

/**
 * Waits in real time inside `act`, so that pending promises and the state updates they cause can
 * run before the next check.
 */
const settle = (ms = 30) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

const offer = (json: Record<string, unknown> = {}) =>
  AppUpgradeInfoEntity.fromJson({
    versionName: '1.2.0',
    buildNumber: 12,
    title: '发现新版本',
    content: '1. 聊吧更流畅\n2. 修复已知问题',
    url: 'https://dl.lumo.example.com/lumo-1.2.0.apk',
    force: 0,
    size: 30,
    ...json,
  });

interface Download {
  url: string;
  path: string;
  onProgress?: DownloadProgress;
  finish: () => void;
  fail: (e: Error) => void;
}

let downloads: Download[];
let installs: RecordingInstaller;

beforeEach(async () => {
  vi.mocked(XToast.show).mockClear();
  downloads = [];
  // The promise stays pending until a test calls `finish` or `fail`, which lets the test look at
  // the dialog in the middle of a download.
  setDownloader({
    download: (url, path, onProgress) =>
      new Promise<void>((finish, fail) => downloads.push({ url, path, onProgress, finish, fail })),
  });
  installs = new RecordingInstaller();
  setInstaller(installs);
  setFiles(new MemoryFiles('/tmp/app'));
  setPermissions(new FakePermissions());
  render(
    <NavigatorView
      routes={[{ name: '/home', page: () => <p>home</p> }]}
      initialRoute="/home"
      backKeys={false}
    />,
  );
  await settle();
});
afterEach(() => {
  cleanup();
  Get.reset();
  vi.useRealTimers();
});

/**
 * Leaving `check` out passes no options at all, which is a different call from `check: false`.
 */
async function show(info: AppUpgradeInfoEntity, check?: boolean) {
  act(() => AppUpgrade.show(info, check === undefined ? undefined : { check }));
  await settle();
}

const buttons = () => screen.getAllByRole('button').map((b) => b.textContent);
const tapUpdate = async () => {
  fireEvent.click(screen.getByRole('button', { name: '马上更新' }));
  await settle();
};

describe('AppUpgrade', () => {
  // The button to put the update off is missing only when the offer is forced and `check` is
  // false; with `check` true even a forced offer keeps it.
  it.each([
    [false, 0, ['以后再说', '马上更新']],
    [false, 1, ['马上更新']],
    [true, 0, ['以后再说', '马上更新']],
    [true, 1, ['以后再说', '马上更新']],
  ])('check %s, force %s shows %j', async (check, force, expected) => {
    await show(offer({ force }), check);
    expect(buttons()).toEqual(expected);
  });

  it('treats a dialog shown without check as the automatic one', async () => {
    await show(offer({ force: 1 }));
    expect(buttons()).toEqual(['马上更新']);
  });

  it.each([
    [30, '大小: 30.0M'],
    [12.5, '大小: 12.5M'],
    [undefined, '大小: 0.0M'],
  ])('writes the size %s as %s', async (size, text) => {
    // `size: null` has to be passed, since leaving the key out would keep the default 30 of
    // `offer`.
    await show(offer(size === undefined ? { size: null } : { size }));
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it.each([
    [0, '0.0'],
    [0.1, '0.1'],
    [100, '100.0'],
    [NaN, '0.0'],
  ])('formatSize(%s) is %s', (size, text) => {
    expect(formatSize(size)).toBe(text);
  });

  it('shows its title and content, and closes on 以后再说 only', async () => {
    await show(offer());
    expect(screen.getByText('发现新版本')).toBeInTheDocument();
    expect(screen.getByText(/聊吧更流畅/)).toBeInTheDocument();
    fireEvent.click(document.querySelector('[data-barrier]')!);
    // The dialog must survive both the tap on the barrier and this back request.
    expect(await Get.handleBack()).toBe(false);
    await settle();
    expect(screen.getByTestId('app-upgrade')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '以后再说' }));
    await settle(300);
    expect(screen.queryByTestId('app-upgrade')).toBeNull();
  });

  it('shows the progress bar only after the first progress, then opens the downloaded file', async () => {
    // Only `Date` is faked, so the file name gets a known time while `setTimeout` stays real; with
    // that faked too, `settle` would wait forever.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_000);
    await show(offer());
    expect(screen.queryByTestId('upgrade-progress')).toBeNull();
    await tapUpdate();
    expect(downloads.map((d) => [d.url, d.path])).toEqual([
      ['https://dl.lumo.example.com/lumo-1.2.0.apk', '/tmp/app/downloads/lumo-1700000000000.apk'],
    ]);
    expect(screen.queryByTestId('upgrade-progress')).toBeNull();
    act(() => downloads[0]!.onProgress!(3, 4));
    expect(screen.getByTestId('upgrade-progress')).toHaveTextContent('75%');
    downloads[0]!.finish();
    await settle();
    expect(installs.opened).toEqual(['/tmp/app/downloads/lumo-1700000000000.apk']);
    expect(screen.getByTestId('app-upgrade')).toBeInTheDocument();
    expect(XToast.show).not.toHaveBeenCalled();
  });

  it('tells a failed download of a forced offer, keeps the bar, opens nothing, and downloads again on a tap', async () => {
    await show(offer({ force: 1 }));
    await tapUpdate();
    act(() => downloads[0]!.onProgress!(1, 4));
    downloads[0]!.fail(new Error('Network Error'));
    await settle();
    expect(XToast.show).toHaveBeenCalledWith('下载失败');
    expect(installs.opened).toEqual([]);
    // The bar stays at the last report, 1 of 4, and the next tap must add a second entry, so a
    // failure has to leave the button usable.
    expect(screen.getByTestId('upgrade-progress')).toHaveTextContent('25%');
    await tapUpdate();
    expect(downloads).toHaveLength(2);
  });

  // Besides other schemes, a path without a host and an empty URL are refused, and this happens
  // before the downloader is called, so no entry is recorded.
  it.each([
    'http://dl.lumo.example.com/lumo.apk',
    'ftp://dl.lumo.example.com/lumo.apk',
    'file:///sdcard/lumo.apk',
    '/oss/lumo.apk',
    '',
  ])('refuses to download %j: 下载失败, nothing fetched or opened', async (url) => {
    await show(offer({ url }));
    await tapUpdate();
    expect(downloads).toEqual([]);
    expect(installs.opened).toEqual([]);
    expect(XToast.show).toHaveBeenCalledWith('下载失败');
  });

  it('does nothing when the storage permission is refused', async () => {
    setPermissions(new FakePermissions({ storage: 'denied', camera: 'granted', microphone: 'granted' }));
    await show(offer());
    await tapUpdate();
    expect(downloads).toEqual([]);
    // A refused permission ends silently, unlike a failed download, which shows 下载失败.
    expect(XToast.show).not.toHaveBeenCalled();
  });

  it('shows the received size when the server announces no length', async () => {
    await show(offer());
    await tapUpdate();
    // Without a total there is no percentage, so the bytes received are shown in units of 1024 ×
    // 1024, here 5.0M.
    act(() => downloads[0]!.onProgress!(5 * 1024 * 1024, undefined));
    expect(screen.getByTestId('upgrade-progress')).toHaveTextContent('5.0M');
  });
});
