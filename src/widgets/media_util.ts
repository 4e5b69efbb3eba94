import { appInfo } from '@/platform/app_info';
import {
  audio,
  type AudioPlayer,
  type AudioRecorder,
  type AudioSubscription,
  type RecordingProgress,
  type RecordingSettings,
} from '@/platform/audio';
import { files, joinPath } from '@/platform/files';
import { media, type AssetEntity, type MediaFile } from '@/platform/media';
import { permissions } from '@/platform/permissions';
import { XToast } from '@/widgets/x_toast';
import { Log } from '@/utils/log';

/** Voice messages: AAC in MP4, mono, 16 kHz at 16 kbit/s. */
export const voiceSettings: RecordingSettings = { sampleRate: 16000, bitRate: 16000, numChannels: 1 };

/** The file name of a recording started at `ms`. */
export function recordingFileName(ms: number): string {
  return `${Math.trunc(ms)}.aac`;
}

/** Picking, shooting and cropping pictures, and recording and playing voice messages. One per process. */
export class MediaUtil {
  private static instance: MediaUtil | undefined;

  recorder: AudioRecorder | undefined;
  player: AudioPlayer | undefined;
  recorderSubscription: AudioSubscription | undefined;
  /** The recorder's and the player's state as this app drives them. */
  isRecording = false;
  isPlaying = false;
  /** Counts the playbacks started and stopped, so that only the latest one reports its end. */
  private playTurn = 0;

  constructor() {
    if (MediaUtil.instance) return MediaUtil.instance;
    MediaUtil.instance = this;
  }

  /** The picked photo-library items, or undefined (refused permission, or cancelled). */
  async pickImage({ maxAssets = 1 }: { maxAssets?: number } = {}): Promise<AssetEntity[] | undefined> {
    if (!(await permissions().request('storage'))) {
      XToast.show('没有权限');
      return undefined;
    }
    return media().picker.pickAssets({ maxAssets });
  }

  /** The taken photo, or undefined. */
  async fromCamera(): Promise<AssetEntity | undefined> {
    if (!(await permissions().request('camera')) || !(await permissions().request('microphone'))) {
      XToast.show('没有权限');
      return undefined;
    }
    return media().camera.capture();
  }

  /** The picture cropped to a square, or undefined when the user cancels. */
  imageCropper(file: MediaFile): Promise<MediaFile | undefined> {
    return media().cropper.crop(file.path, {
      title: '裁剪',
      toolbarColor: '#75B1FF',
      toolbarWidgetColor: '#FFFFFF',
      aspectRatio: 1,
      lockAspectRatio: true,
      hideBottomControls: true,
    });
  }

  /** On Android, takes the "file://" scheme off a path (`wipe`) or puts it on; elsewhere the path as given. */
  amendPath(path: string, { wipe = true }: { wipe?: boolean } = {}): string {
    if (appInfo().platform() !== 'android') return path;
    return wipe ? path.replace('file://', '') : 'file://' + path;
  }

  /**
   * Completes only when recording may start at once. Whenever a permission had to be asked for it fails,
   * even when granted, so the press that brought up the system dialog records nothing.
   */
  async recordPermission(): Promise<void> {
    const [storage, microphone] = await Promise.all([
      permissions().status('storage'),
      permissions().status('microphone'),
    ]);
    if (storage === 'granted' && microphone === 'granted') return;
    if (!(await permissions().request('storage'))) {
      XToast.show('储存权限未授权');
      throw new Error('没有储存权限');
    }
    if (!(await permissions().request('microphone'))) {
      XToast.show('麦克风权限未授权');
      throw new Error('没有麦克风权限');
    }
    throw new Error();
  }

  /** Opens a new recorder and player; a pair still open is closed first. */
  async initSound(listener: (progress: RecordingProgress) => void): Promise<void> {
    if (this.recorder || this.player || this.recorderSubscription) await this.closeSound();
    const recorder = audio().recorder();
    const player = audio().player();
    this.recorder = recorder;
    this.player = player;
    await recorder.open();
    await recorder.setSubscriptionDuration(300);
    await player.open();
    this.recorderSubscription = recorder.onProgress(listener);
  }

  /** Starts recording into the temporary directory as "<epoch ms>.aac"; does not wait for the start. */
  async startRecordAudio(): Promise<void> {
    const recorder = this.recorder;
    if (!recorder) throw new Error('录音未初始化');
    const dir = await files().temporaryDirectory();
    const path = joinPath(dir, recordingFileName(Date.now()));
    this.isRecording = true;
    recorder.start(path, 'aacMP4', voiceSettings).catch((e) => Log.e('录音启动失败', e));
  }

  /** Stops the recorder; answers the recorded file's path, or undefined. */
  async stopRecordAudio(): Promise<string | undefined> {
    this.isRecording = false;
    return this.recorder?.stop();
  }

  /**
   * Plays the file and calls `whenFinished` when playback ends by itself, or `whenFailed` when it cannot
   * play; answers at once. Only the latest playback reports: an earlier one's end is no longer news.
   */
  startPlayAudioFile(
    path: string,
    whenFinished: () => void,
    whenFailed: (e: unknown) => void = () => {},
  ): void {
    const player = this.player;
    if (!player) throw new Error('播放器未初始化');
    const turn = ++this.playTurn;
    this.isPlaying = true;
    player
      .play(path, 'aacMP4', () => {
        if (turn !== this.playTurn) return;
        this.isPlaying = false;
        whenFinished();
      })
      .catch((e: unknown) => {
        Log.e('播放失败', e);
        if (turn !== this.playTurn) return;
        this.isPlaying = false;
        whenFailed(e);
      });
  }

  /** Stops playback; answers at once. */
  stopPlayAudio(): void {
    this.playTurn++;
    this.isPlaying = false;
    this.player?.stop().catch((e) => Log.e('停止播放失败', e));
  }

  /** Closes and drops the player, the recorder and the progress subscription; the closings are not awaited. */
  async closeSound(): Promise<void> {
    const { player, recorder, recorderSubscription } = this;
    this.player = undefined;
    this.recorder = undefined;
    this.recorderSubscription = undefined;
    this.isRecording = false;
    this.isPlaying = false;
    player?.close().catch((e) => Log.e('关闭播放器失败', e));
    recorder?.close().catch((e) => Log.e('关闭录音失败', e));
    recorderSubscription?.cancel();
  }
}
