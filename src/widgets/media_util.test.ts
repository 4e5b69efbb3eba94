/*
 * Runs MediaUtil against fakes put in place of the platform's audio, files, media and permissions,
 * and checks its answers, its toasts and the calls that reach the devices. `beforeEach` installs a
 * fresh set with all three permissions granted, and a test replaces the parts it needs before
 * calling. MediaUtil itself is one instance shared by the tests, so its sound state is closed
 * after each of them. The fakes do nothing on their own: a test fires progress and the end of a
 * playback by hand, which makes the order of events exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppInfo, type DevicePlatform } from '@/platform/app_info';
import {
  setAudio,
  type AudioPlayer,
  type AudioRecorder,
  type RecordingProgress,
  type RecordingSettings,
} from '@/platform/audio';
import { MemoryFiles, setFiles } from '@/platform/files';
import { setMedia, type AssetEntity, type CropSettings } from '@/platform/media';
import { FakePermissions, setPermissions, type PermissionStatus } from '@/platform/permissions';
import { XToast } from '@/widgets/x_toast';
import { MediaUtil } from './media_util';

// Vitest hoists this call above the imports, so media_util also gets the mocked toast. The mock is
// shared by the whole file, which is why `beforeEach` clears its calls.
vi.mock('@/widgets/x_toast', () => ({ XToast: { show: vi.fn() } }));
const toasts = () => vi.mocked(XToast.show).mock.calls.map((c) => c[0]);

/**
 * Keeps what it was told, so that tests can read it back, and sends no progress by itself: a test
 * calls `listeners` directly.
 */
class FakeRecorder implements AudioRecorder {
  readonly started: { path: string; settings: RecordingSettings }[] = [];
  interval = 0;
  closed = false;
  listeners = new Set<(p: RecordingProgress) => void>();
  private path: string | undefined;
  async open() {}
  async close() {
    this.closed = true;
  }
  async setSubscriptionDuration(ms: number) {
    this.interval = ms;
  }
  onProgress(l: (p: RecordingProgress) => void) {
    this.listeners.add(l);
    // Cancelling takes the listener out of the set, so progress fired afterwards reaches nobody.
    return { cancel: () => this.listeners.delete(l) };
  }
  async start(path: string, _codec: 'aacMP4', settings: RecordingSettings) {
    this.path = path;
    this.started.push({ path, settings });
  }
  async stop() {
    const p = this.path;
    // The path is given out once per start; a second stop in a row answers undefined.
    this.path = undefined;
    return p;
  }
}

/**
 * A playback here lasts until the test calls `finish`; `play` itself resolves at once.
 */
class FakePlayer implements AudioPlayer {
  closed = false;
  played: string[] = [];
  finish: (() => void) | undefined;
  async open() {}
  async close() {
    this.closed = true;
  }
  async play(path: string, _codec: 'aacMP4', onFinished: () => void) {
    this.played.push(path);
    // Each play overwrites the callback of the one before, so a test that wants to end an earlier
    // playback late must keep its `finish` first.
    this.finish = onFinished;
  }
  async stop() {}
}

let recorders: FakeRecorder[];
let players: FakePlayer[];
let perms: FakePermissions;

/**
 * Permissions not named in `states` are granted. `grant` is the answer to a request and matters
 * for 'prompt'; the 'denied' cases expect a refusal although they leave `grant` at true.
 */
function permissionsOf(
  states: Partial<Record<'storage' | 'camera' | 'microphone', PermissionStatus>>,
  grant = true,
) {
  perms = new FakePermissions(
    { storage: 'granted', camera: 'granted', microphone: 'granted', ...states },
    () => grant,
  );
  setPermissions(perms);
}

const asset = (id: string): AssetEntity => ({
  id,
  mimeType: 'image/png',
  file: async () => ({ path: `/t/${id}` }),
});

beforeEach(() => {
  vi.mocked(XToast.show).mockClear();
  recorders = [];
  players = [];
  // Each opened device is recorded in order, so index 0 is the pair of the first `initSound` in a
  // test and index 1 that of the second.
  setAudio({
    recorder: () => {
      const r = new FakeRecorder();
      recorders.push(r);
      return r;
    },
    player: () => {
      const p = new FakePlayer();
      players.push(p);
      return p;
    },
  });
  setFiles(new MemoryFiles('/tmp/app'));
  permissionsOf({});
});

afterEach(async () => {
  // The single instance outlives the test. Without this, its recorder and player would still be
  // set in the next test, whose `initSound` would first close them.
  await new MediaUtil().closeSound();
  vi.useRealTimers();
});

describe('MediaUtil', () => {
  it('is one instance for the process', () => {
    expect(new MediaUtil()).toBe(new MediaUtil());
  });

  describe('picking and the camera', () => {
    // `opened` tells whether the picker or the camera may be reached at all; a refusal has to stop
    // the call before that.
    const cases: {
      name: string;
      states: Partial<Record<'storage' | 'camera' | 'microphone', PermissionStatus>>;
      call: (m: MediaUtil) => Promise<unknown>;
      toast: string[];
      opened: boolean;
    }[] = [
      {
        name: 'picker, storage refused',
        states: { storage: 'denied' },
        call: (m) => m.pickImage(),
        toast: ['没有权限'],
        opened: false,
      },
      { name: 'picker, granted', states: {}, call: (m) => m.pickImage(), toast: [], opened: true },
      {
        name: 'camera, camera refused',
        states: { camera: 'denied' },
        call: (m) => m.fromCamera(),
        toast: ['没有权限'],
        opened: false,
      },
      {
        name: 'camera, camera granted and microphone refused',
        states: { microphone: 'denied' },
        // The camera permission alone is not enough: `fromCamera` asks for the microphone second
        // and gives up if either is refused.
        call: (m) => m.fromCamera(),
        toast: ['没有权限'],
        opened: false,
      },
      { name: 'camera, both granted', states: {}, call: (m) => m.fromCamera(), toast: [], opened: true },
    ];
    it.each(cases)('$name', async ({ states, call, toast, opened }) => {
      permissionsOf(states);
      const pickAssets = vi.fn(async () => [asset('a')]);
      const capture = vi.fn(async () => asset('c'));
      setMedia({ picker: { pickAssets }, camera: { capture } });
      const answer = await call(new MediaUtil());
      expect(toasts()).toEqual(toast);
      // Each case uses just one of the two devices, so the sum is 1 when it was opened and 0 when
      // the permission stopped it.
      expect(pickAssets.mock.calls.length + capture.mock.calls.length).toBe(opened ? 1 : 0);
      if (!opened) expect(answer).toBeUndefined();
      else expect(answer).toBeDefined();
    });

    it('asks the picker for at most maxAssets and answers nothing, silently, when it is cancelled', async () => {
      // An undefined pick stands for a cancelled picker. It gives the same answer as a refused
      // permission, but without the toast.
      const pickAssets = vi.fn(async () => undefined);
      setMedia({ picker: { pickAssets } });
      expect(await new MediaUtil().pickImage({ maxAssets: 9 })).toBeUndefined();
      expect(await new MediaUtil().pickImage()).toBeUndefined();
      // The given limit of 9 is passed on unchanged, and a call without options falls back to 1.
      expect(pickAssets.mock.calls).toEqual([[{ maxAssets: 9 }], [{ maxAssets: 1 }]]);
      expect(toasts()).toEqual([]);
    });

    it('crops to a square titled 裁剪 in the blue toolbar', async () => {
      // The parameters are unused but declared, so that `mock.calls` is typed and the settings can
      // be read from index 1.
      const crop = vi.fn(async (_path: string, _settings: CropSettings) => ({ path: '/tmp/app/crop.jpg' }));
      setMedia({ cropper: { crop } });
      expect(await new MediaUtil().imageCropper({ path: '/tmp/app/a.png' })).toEqual({
        path: '/tmp/app/crop.jpg',
      });
      expect(crop).toHaveBeenCalledWith(
        '/tmp/app/a.png',
        expect.objectContaining({ title: '裁剪', aspectRatio: 1 }),
      );
      expect(crop.mock.calls[0]![1].toolbarColor.toUpperCase()).toBe('#75B1FF');
    });
  });

  describe('recordPermission', () => {
    const cases: {
      name: string;
      states: Partial<Record<'storage' | 'microphone', PermissionStatus>>;
      grant: boolean;
      /**
       * Null means the call resolves; an empty string means it rejects with an error that has no
       * message.
       */
      error: string | null;
      toast: string[];
    }[] = [
      { name: 'both already granted: completes', states: {}, grant: true, error: null, toast: [] },
      {
        name: 'storage refused',
        states: { storage: 'prompt' },
        grant: false,
        error: '没有储存权限',
        toast: ['储存权限未授权'],
      },
      {
        name: 'microphone refused',
        states: { microphone: 'prompt' },
        grant: false,
        error: '没有麦克风权限',
        toast: ['麦克风权限未授权'],
      },
      {
        name: 'microphone asked and granted: still fails, silently',
        states: { microphone: 'prompt' },
        grant: true,
        error: '',
        toast: [],
      },
    ];
    it.each(cases)('$name', async ({ states, grant, error, toast }) => {
      permissionsOf(states, grant);
      const run = new MediaUtil().recordPermission();
      // Compare with null, not truthiness, because '' is also a failure. The expected value is an
      // Error object, so the whole message must match; a plain '' would be looked for as a
      // substring and fit any message.
      if (error === null) await expect(run).resolves.toBeUndefined();
      else await expect(run).rejects.toThrow(new Error(error));
      expect(toasts()).toEqual(toast);
      // When both are granted, reading the status is enough and no request may be made.
      if (error === null) expect(perms.requested).toEqual([]);
    });

    it('records after the press that asked', async () => {
      permissionsOf({ microphone: 'prompt' }, true);
      const m = new MediaUtil();
      // The first press finds the microphone at 'prompt', gets it granted by the request and still
      // throws. The second finds both statuses granted and returns before asking for anything.
      await expect(m.recordPermission()).rejects.toThrow();
      await expect(m.recordPermission()).resolves.toBeUndefined();
    });
  });

  describe('recording and playing', () => {
    it('names each recording by its start millisecond in the temporary directory', async () => {
      // Only Date is faked, since the file name comes from Date.now(); timers stay real.
      vi.useFakeTimers({ toFake: ['Date'] });
      const m = new MediaUtil();
      await m.initSound(() => {});
      const paths: (string | undefined)[] = [];
      // Two starts one millisecond apart are the closest that still give different names, as the
      // name is nothing but the millisecond.
      for (const at of [1_700_000_000_000, 1_700_000_000_001]) {
        vi.setSystemTime(at);
        await m.startRecordAudio();
        paths.push(await m.stopRecordAudio());
      }
      expect(paths).toEqual(['/tmp/app/1700000000000.aac', '/tmp/app/1700000000001.aac']);
      for (const p of paths) expect(p!.split('/').pop()).toMatch(/^\d+\.aac$/);
      expect(recorders[0].started[0].settings).toEqual({ sampleRate: 16000, bitRate: 16000, numChannels: 1 });
    });

    it('reports progress every 300 ms to the listener until closed', async () => {
      const m = new MediaUtil();
      const seen: RecordingProgress[] = [];
      await m.initSound((p) => seen.push(p));
      const r = recorders[0];
      expect(r.interval).toBe(300);
      r.listeners.forEach((l) => l({ duration: 300, decibels: 40 }));
      await m.closeSound();
      // `closeSound` has cancelled the subscription, so the set is empty and the 600 ms report
      // never reaches `seen`.
      r.listeners.forEach((l) => l({ duration: 600, decibels: 40 }));
      expect(seen).toEqual([{ duration: 300, decibels: 40 }]);
      // `closeSound` does not wait for the closings, but the fakes set their flag as soon as
      // `close` is called.
      expect([r.closed, players[0].closed]).toEqual([true, true]);
    });

    it('closes an open pair when initSound runs again, and refuses to record or play after closeSound', async () => {
      const m = new MediaUtil();
      await m.initSound(() => {});
      // The second call finds a recorder still set, closes that pair and then creates a new one:
      // index 0 is closed, index 1 open.
      await m.initSound(() => {});
      expect(recorders.map((r) => r.closed)).toEqual([true, false]);
      expect(players.map((p) => p.closed)).toEqual([true, false]);
      await m.closeSound();
      await expect(m.startRecordAudio()).rejects.toThrow('录音未初始化');
      // `startPlayAudioFile` is not async and throws directly, so it needs a wrapping function,
      // while `startRecordAudio` rejects its promise. The two stops tolerate a missing device.
      expect(() => m.startPlayAudioFile('/tmp/app/1.aac', () => {})).toThrow('播放器未初始化');
      expect(await m.stopRecordAudio()).toBeUndefined();
      expect(() => m.stopPlayAudio()).not.toThrow();
    });

    it('plays a file and calls back when it ends', async () => {
      const m = new MediaUtil();
      await m.initSound(() => {});
      const done = vi.fn();
      m.startPlayAudioFile('/tmp/app/5.aac', done);
      await Promise.resolve();
      expect(players[0].played).toEqual(['/tmp/app/5.aac']);
      players[0].finish?.();
      expect(done).toHaveBeenCalledOnce();
    });

    it('an earlier playback ending reports nothing once another one started or playback stopped', async () => {
      const m = new MediaUtil();
      await m.initSound(() => {});
      const first = vi.fn();
      m.startPlayAudioFile('/tmp/app/1.aac', first);
      // Kept now, because the second play replaces the player's `finish`.
      const firstEnd = players[0].finish;
      const second = vi.fn();
      m.startPlayAudioFile('/tmp/app/2.aac', second);
      // If the first playback took turn n, the second made it n+1. The late end compares n with
      // n+1 and returns before it touches `isPlaying`, which therefore stays true for the second.
      firstEnd?.();
      expect([first.mock.calls.length, m.isPlaying]).toEqual([0, true]);
      m.stopPlayAudio();
      // Stopping moved the turn on to n+2, so the second playback's own end, holding n+1, is
      // dropped as well.
      players[0].finish?.();
      expect(second).not.toHaveBeenCalled();
    });

    it('a playback that cannot start reports the failure', async () => {
      const m = new MediaUtil();
      await m.initSound(() => {});
      players[0].play = () => Promise.reject(new Error('File does not exist'));
      const [done, failed] = [vi.fn(), vi.fn()];
      m.startPlayAudioFile('/im/media/x', done, failed);
      // The rejection is handled in a microtask after `startPlayAudioFile` has returned, so the
      // test has to yield before it looks at the callbacks.
      await Promise.resolve();
      await Promise.resolve();
      expect([done.mock.calls.length, failed.mock.calls.length, m.isPlaying]).toEqual([0, 1, false]);
    });
  });

  describe('amendPath', () => {
    const cases: [DevicePlatform, string, boolean, string][] = [
      ['android', 'file:///data/a.aac', true, '/data/a.aac'],
      ['android', '/data/a.aac', true, '/data/a.aac'],
      ['android', '/data/a.aac', false, 'file:///data/a.aac'],
      ['android', 'file:///data/a.aac', false, 'file://file:///data/a.aac'],
      ['ios', 'file:///var/a.aac', true, 'file:///var/a.aac'],
      ['ios', '/var/a.aac', false, '/var/a.aac'],
      ['web', 'file:///a.aac', true, 'file:///a.aac'],
    ];
    it.each(cases)('%s %s wipe=%s → %s', (platform, path, wipe, expected) => {
      // `amendPath` asks for the platform at each call, so setting it here works although the
      // MediaUtil instance already exists.
      setAppInfo({ platform: () => platform, installedVersion: async () => undefined });
      expect(new MediaUtil().amendPath(path, { wipe })).toBe(expected);
    });
  });
});
