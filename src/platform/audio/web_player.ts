/*
 * Plays one sound at a time through a single audio element. Opening creates the element, playing
 * stops the running sound before giving it a new source, and closing stops and drops it.
 */
import { files } from '../files';
import type { AudioCodec, AudioPlayer } from './audio';

const direct = /^(https?:|blob:|data:)/;

/** Playback through one audio element. */
export class WebPlayer implements AudioPlayer {
  private audio: HTMLAudioElement | undefined;

  async open(): Promise<void> {
    this.audio ??= new Audio();
  }

  async close(): Promise<void> {
    await this.stop();
    this.audio = undefined;
  }

  async play(path: string, _codec: AudioCodec, onFinished: () => void): Promise<void> {
    const audio = this.audio;
    if (!audio) throw new Error('播放器未打开');
    // Stopping first clears the old onended, so a replaced sound does not report itself finished.
    await this.stop();
    audio.src = direct.test(path) ? path : await files().srcOf(path);
    audio.onended = () => {
      audio.onended = null;
      onFinished();
    };
    await audio.play();
  }

  async stop(): Promise<void> {
    const audio = this.audio;
    if (!audio) return;
    audio.onended = null;
    audio.pause();
    audio.removeAttribute('src');
  }
}
