/*
 * Records the microphone into one file at a time. Starting opens the stream, the recorder, an
 * optional level meter and a progress timer, and keeps them together as the session; stopping
 * takes that session apart, joins the recorded chunks into a blob and writes it to the path given
 * at the start. Progress listeners belong to the recorder and not to the session, so they last
 * over several recordings until cancelled or closed.
 */
import { files } from '../files';
import type {
  AudioCodec,
  AudioRecorder,
  AudioSubscription,
  RecordingProgress,
  RecordingSettings,
} from './audio';

/** Container types tried in order; browsers without MP4 recording record their own and the name stays ".aac". */
const mimeTypes = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/aac'];

/**
 * Undefined leaves the choice of container to the browser.
 */
function pickMimeType(): string | undefined {
  if (typeof MediaRecorder === 'undefined' || !MediaRecorder.isTypeSupported) return undefined;
  return mimeTypes.find((t) => MediaRecorder.isTypeSupported(t));
}

interface Session {
  path: string;
  recorder: MediaRecorder;
  stream: MediaStream;
  chunks: Blob[];
  startedAt: number;
  timer: ReturnType<typeof setInterval>;
  context?: AudioContext;
  analyser?: AnalyserNode;
}

/** Recording with the browser's MediaRecorder from the microphone. */
export class WebRecorder implements AudioRecorder {
  private interval = 300;
  private readonly listeners = new Set<(p: RecordingProgress) => void>();
  private session: Session | undefined;

  async open(): Promise<void> {}

  async close(): Promise<void> {
    await this.stop();
    this.listeners.clear();
  }

  async setSubscriptionDuration(ms: number): Promise<void> {
    // A running timer keeps its old interval; the new one applies from the next start.
    this.interval = ms;
  }

  onProgress(listener: (progress: RecordingProgress) => void): AudioSubscription {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  async start(path: string, _codec: AudioCodec, settings: RecordingSettings): Promise<void> {
    if (this.session) await this.stop();
    if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') {
      throw new Error('此设备不支持录音');
    }
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: { channelCount: settings.numChannels, sampleRate: settings.sampleRate },
    });
    const mimeType = pickMimeType();
    const recorder = new MediaRecorder(stream, {
      ...(mimeType ? { mimeType } : {}),
      audioBitsPerSecond: settings.bitRate,
    });
    // The timer is filled in below, since its callback needs the finished session object.
    const session: Session = { path, recorder, stream, chunks: [], startedAt: Date.now(), timer: 0 as never };
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) session.chunks.push(e.data);
    };
    try {
      session.context = new AudioContext();
      session.analyser = session.context.createAnalyser();
      session.context.createMediaStreamSource(stream).connect(session.analyser);
    } catch {
      // without an audio graph the level reads as silence
    }
    session.timer = setInterval(() => this.report(session), this.interval);
    // Kept before the recorder starts, so if start throws, a later stop still finds the session
    // and releases the microphone.
    this.session = session;
    recorder.start();
  }

  async stop(): Promise<string | undefined> {
    const session = this.session;
    if (!session) return undefined;
    // Cleared before the first await, so a second stop meanwhile answers undefined instead of
    // stopping the same recorder again.
    this.session = undefined;
    clearInterval(session.timer);
    const stopped = new Promise<void>((resolve) => {
      session.recorder.onstop = () => resolve();
    });
    // A recorder that has already ended sends no further stop event, so the handler is called by
    // hand; otherwise the await below would hang.
    if (session.recorder.state !== 'inactive') session.recorder.stop();
    else session.recorder.onstop?.(new Event('stop'));
    await stopped;
    session.stream.getTracks().forEach((t) => t.stop());
    void session.context?.close().catch(() => undefined);
    const blob = new Blob(session.chunks, { type: session.recorder.mimeType || 'audio/mp4' });
    await files().write(session.path, blob);
    return session.path;
  }

  private report(session: Session): void {
    const progress = { duration: Date.now() - session.startedAt, decibels: level(session.analyser) };
    // Goes over a copy, so a listener may cancel itself or add another during the report.
    for (const l of [...this.listeners]) l(progress);
  }
}

/**
 * Takes the root mean square of the current samples: 1 gives 120, 0.1 gives 100, 0.001 gives 60,
 * and anything at or below 0.000001 gives 0.
 */
function level(analyser: AnalyserNode | undefined): number {
  if (!analyser) return 0;
  const data = new Float32Array(analyser.fftSize);
  analyser.getFloatTimeDomainData(data);
  let sum = 0;
  for (const v of data) sum += v * v;
  const rms = Math.sqrt(sum / data.length);
  // Full scale maps to 120 dB, silence to 0.
  return rms > 0 ? Math.max(0, Math.min(120, 120 + 20 * Math.log10(rms))) : 0;
}
