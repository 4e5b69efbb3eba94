export type VoiceRole = 'audience' | 'broadcaster';
export type VoiceMedia = 'audio';

export interface VoiceEngineSetup {
  reconnectAutomatically: boolean;
  statsReportIntervalMs: number;
  srtp: boolean;
  audioCodec: 'opus' | 'pcmu';
  audioSource: 'microphone';
  sampleRate: number;
  microphoneEnabled: boolean;
  stereo: boolean;
  mixWithOthers: boolean;
}

export interface VoiceRoomSetup {
  mediaType: VoiceMedia;
  role: VoiceRole;
}

export type VoiceUserCallback = (roomId: string, userId: string) => void;
export type VoiceStreamCallback = (roomId: string, userId: string, media: VoiceMedia) => void;

/**
 * One voice engine: joins one voice room at a time. Only broadcasters are seen by others. Calls answer a code
 * (0 success); joining and leaving also report their outcome later through `onRoomJoined` and `onRoomLeft`.
 */
export interface VoiceEngine {
  enableSpeaker(on: boolean): Promise<number>;
  /** The immediate code; then `onRoomJoined(code)`. */
  joinRoom(roomId: string, setup: VoiceRoomSetup): Promise<number>;
  /** The immediate code; then `onRoomLeft(code)`. */
  leaveRoom(): Promise<number>;
  publish(media: VoiceMedia): Promise<number>;
  unpublish(media: VoiceMedia): Promise<number>;
  subscribe(userIds: string | readonly string[], media: VoiceMedia): Promise<number>;
  unsubscribe(userIds: string | readonly string[], media: VoiceMedia): Promise<number>;
  muteLocalStream(media: VoiceMedia, muted: boolean): Promise<number>;
  /** Leaves the room if in one; the engine answers nothing afterwards. */
  destroy(): Promise<void>;

  onRoomJoined: ((code: number) => void) | null;
  onRoomLeft: ((code: number) => void) | null;
  onUserJoined: VoiceUserCallback | null;
  onUserLeft: VoiceUserCallback | null;
  onUserOffline: VoiceUserCallback | null;
  onRemotePublished: VoiceStreamCallback | null;
  onRemoteUnpublished: VoiceStreamCallback | null;
}

export interface VoiceEngineFactory {
  create(setup: VoiceEngineSetup): Promise<VoiceEngine>;
}
