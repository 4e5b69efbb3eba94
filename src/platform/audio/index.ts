import type { AudioPlayer, AudioRecorder } from './audio';
import { WebPlayer } from './web_player';
import { WebRecorder } from './web_recorder';

export type {
  AudioCodec,
  AudioPlayer,
  AudioRecorder,
  AudioSubscription,
  RecordingProgress,
  RecordingSettings,
} from './audio';
export { WebPlayer } from './web_player';
export { WebRecorder } from './web_recorder';

/** Makes the recorder and player; each `initSound` gets a new pair. Tests swap the factory. */
export interface AudioFactory {
  recorder(): AudioRecorder;
  player(): AudioPlayer;
}

let current: AudioFactory = { recorder: () => new WebRecorder(), player: () => new WebPlayer() };

export function audio(): AudioFactory {
  return current;
}

export function setAudio(next: AudioFactory): void {
  current = next;
}
