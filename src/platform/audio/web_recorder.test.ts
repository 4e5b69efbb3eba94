/*
 * Runs WebRecorder against a fake MediaRecorder and a fake microphone, with MemoryFiles as the
 * app's file store. Every case gets fresh counters and stubs from beforeEach, and the global stubs
 * are undone afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFiles, setFiles } from '../files';
import { WebRecorder } from './web_recorder';

// A browser that records only its own container, as most desktop browsers do.
class FakeMediaRecorder {
  static isTypeSupported = (type: string) => type === 'audio/webm';
  state: 'inactive' | 'recording' = 'inactive';
  mimeType = 'audio/webm';
  ondataavailable: ((e: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  constructor(
    readonly stream: unknown,
    readonly options: MediaRecorderOptions,
  ) {
    recorders.push(this);
  }
  start() {
    this.state = 'recording';
  }
  stop() {
    this.state = 'inactive';
    // The data comes before onstop because WebRecorder builds the file from its chunks as soon as
    // onstop has fired.
    this.ondataavailable?.({ data: new Blob(['voice'], { type: this.mimeType }) });
    this.onstop?.();
  }
}

let recorders: FakeMediaRecorder[];
let tracksStopped: number;
let store: MemoryFiles;

beforeEach(() => {
  recorders = [];
  tracksStopped = 0;
  store = new MemoryFiles('/tmp/app');
  setFiles(store);
  vi.stubGlobal('MediaRecorder', FakeMediaRecorder);
  // With no AudioContext to construct, the recorder goes on without an analyser, so its level
  // reads 0.
  vi.stubGlobal('AudioContext', undefined);
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      getUserMedia: vi.fn(async () => ({ getTracks: () => [{ stop: () => tracksStopped++ }] })),
    },
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('WebRecorder', () => {
  it('writes what the browser recorded to the asked path, whatever its container, and frees the microphone', async () => {
    const r = new WebRecorder();
    await r.start('/tmp/app/1700000000000.aac', 'aacMP4', {
      sampleRate: 16000,
      bitRate: 16000,
      numChannels: 1,
    });
    // The fake supports none of the MP4 or AAC types the recorder tries, so the options carry the
    // bit rate and no mimeType.
    expect(recorders[0]!.options).toEqual({ audioBitsPerSecond: 16000 });
    expect(await r.stop()).toBe('/tmp/app/1700000000000.aac');
    const blob = await store.readBlob('/tmp/app/1700000000000.aac');
    expect([await blob.text(), blob.type]).toEqual(['voice', 'audio/webm']);
    expect(tracksStopped).toBe(1);
  });

  it('answers nothing when stopped without a recording', async () => {
    expect(await new WebRecorder().stop()).toBeUndefined();
  });

  it('reports progress at the set interval while recording', async () => {
    vi.useFakeTimers();
    try {
      const r = new WebRecorder();
      await r.setSubscriptionDuration(300);
      const seen: number[] = [];
      r.onProgress((p) => seen.push(p.decibels));
      await r.start('/tmp/app/1.aac', 'aacMP4', { sampleRate: 16000, bitRate: 16000, numChannels: 1 });
      vi.advanceTimersByTime(950);
      // 950 ms holds three whole intervals of 300 ms (at 300, 600 and 900), and each reports 0
      // because there is no analyser.
      expect(seen).toEqual([0, 0, 0]);
    } finally {
      vi.useRealTimers();
    }
  });
});
