import type { VoiceRouteSide, VoiceSignal } from './hub_protocol';
import type { VoiceEngineSetup } from './voice_engine';

/**
 * The sound of a voice engine: its microphone and its audio routes to other pages. The engine keeps who
 * hears whom with the hub; this side only carries the audio the hub's routes ask for.
 */
export interface VoiceAudio {
  /** Opens the microphone (kept open until closed); false when the page cannot get it. */
  openMicrophone(setup: VoiceEngineSetup): Promise<boolean>;
  closeMicrophone(): void;
  /** A muted microphone keeps its routes and sends silence. */
  setMicMuted(muted: boolean): void;
  routeOpened(routeId: number, peerUserId: string, side: VoiceRouteSide): void;
  routeClosed(routeId: number): void;
  signal(routeId: number, signal: VoiceSignal): void;
  /** Every route ends (the engine left its room or lost the hub); the microphone stays as it is. */
  closeRoutes(): void;
  destroy(): void;
}

/** Makes the sound of one engine; `send` passes a setup message to the other end of a route. */
export type VoiceAudioFactory = (send: (routeId: number, signal: VoiceSignal) => void) => VoiceAudio;
