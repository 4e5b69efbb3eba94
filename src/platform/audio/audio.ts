/** AAC in an MP4 container; the only encoding the app records and plays. */
export type AudioCodec = 'aacMP4';

export interface RecordingSettings {
  sampleRate: number;
  bitRate: number;
  numChannels: number;
}

/** One report of a running recording: elapsed time and sound level. */
export interface RecordingProgress {
  /** Milliseconds since the recording started. */
  duration: number;
  /** Sound level in decibels, 0 for silence up to about 120. */
  decibels: number;
}

export interface AudioSubscription {
  cancel(): void;
}

export interface AudioRecorder {
  open(): Promise<void>;
  close(): Promise<void>;
  /** How often progress is reported while recording. */
  setSubscriptionDuration(ms: number): Promise<void>;
  onProgress(listener: (progress: RecordingProgress) => void): AudioSubscription;
  /** Starts recording into the file `path`. */
  start(path: string, codec: AudioCodec, settings: RecordingSettings): Promise<void>;
  /** Stops and writes the file; answers its path, or undefined when nothing was recording. */
  stop(): Promise<string | undefined>;
}

export interface AudioPlayer {
  open(): Promise<void>;
  close(): Promise<void>;
  /** Starts playing a local file path or a web address; `onFinished` runs when playback ends by itself. */
  play(path: string, codec: AudioCodec, onFinished: () => void): Promise<void>;
  stop(): Promise<void>;
}
