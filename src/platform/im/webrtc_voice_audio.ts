// The voice engine's sound in the browser: the microphone goes to each listener over a peer connection of
// its own, set up through the hub; pages meet by their host addresses, with no outside server.
import { Log } from '@/utils/log';
import type { VoiceRouteSide, VoiceSignal } from './hub_protocol';
import type { VoiceAudio, VoiceAudioFactory } from './voice_audio';
import type { VoiceEngineSetup } from './voice_engine';

interface Route {
  readonly side: VoiceRouteSide;
  readonly connection: RTCPeerConnection;
  /** Setup messages are taken one after another: a candidate waits for the description before it. */
  chain: Promise<void>;
  player: HTMLAudioElement | null;
}

/** What an engine's routes receive now, summed over its receiving routes. */
export interface InboundAudio {
  /** Receiving routes whose connection is up. */
  receiving: number;
  /** The loudest current level, 0 (silence) to 1. */
  level: number;
  /** Energy received so far; grows only while sound arrives. */
  energy: number;
}

const hostCandidate = / typ host( |$)/;
const live = new Set<WebRtcVoiceAudio>();

function log(what: string, error: unknown): void {
  Log.i(`voice: ${what} failed: ${error instanceof Error ? error.message : String(error)}`);
}

export class WebRtcVoiceAudio implements VoiceAudio {
  private microphone: MediaStream | null = null;
  private opening: Promise<MediaStream | null> | null = null;
  private micMuted = false;
  private destroyed = false;
  private readonly routes = new Map<number, Route>();

  constructor(private readonly send: (routeId: number, signal: VoiceSignal) => void) {
    live.add(this);
  }

  async openMicrophone(setup: VoiceEngineSetup): Promise<boolean> {
    if (this.destroyed) return false;
    if (this.microphone) return true;
    // Two publishes at once share one capture.
    const opening = (this.opening ??= this.capture(setup));
    const stream = await opening;
    if (this.opening === opening) this.opening = null;
    if (this.destroyed) {
      stream?.getTracks().forEach((t) => t.stop());
      return false;
    }
    if (!this.microphone && stream) {
      this.microphone = stream;
      this.applyMute();
    }
    return this.microphone !== null;
  }

  private async capture(setup: VoiceEngineSetup): Promise<MediaStream | null> {
    if (!navigator.mediaDevices?.getUserMedia) return null;
    try {
      return await navigator.mediaDevices.getUserMedia({
        audio: {
          sampleRate: { ideal: setup.sampleRate },
          channelCount: { ideal: setup.stereo ? 2 : 1 },
          echoCancellation: true,
          noiseSuppression: true,
        },
      });
    } catch (error) {
      log('microphone', error);
      return null;
    }
  }

  closeMicrophone(): void {
    this.microphone?.getTracks().forEach((t) => t.stop());
    this.microphone = null;
  }

  setMicMuted(muted: boolean): void {
    this.micMuted = muted;
    this.applyMute();
  }

  private applyMute(): void {
    this.microphone?.getAudioTracks().forEach((t) => (t.enabled = !this.micMuted));
  }

  routeOpened(routeId: number, _peerUserId: string, side: VoiceRouteSide): void {
    if (this.destroyed || this.routes.has(routeId)) return;
    const track = this.microphone?.getAudioTracks()[0];
    // Nothing to send yet: the hub opens the route again once this page publishes afresh.
    if (side === 'send' && !track) return;
    const connection = new RTCPeerConnection({ iceServers: [] });
    const route: Route = { side, connection, chain: Promise.resolve(), player: null };
    this.routes.set(routeId, route);
    connection.onicecandidate = (event) => {
      const candidate = event.candidate?.toJSON();
      if (!candidate?.candidate || !hostCandidate.test(candidate.candidate)) return;
      this.send(routeId, {
        candidate: {
          candidate: candidate.candidate,
          sdpMid: candidate.sdpMid ?? null,
          sdpMLineIndex: candidate.sdpMLineIndex ?? null,
        },
      });
    };
    if (side === 'send') {
      const transceiver = connection.addTransceiver(track!, {
        direction: 'sendonly',
        streams: [this.microphone!],
      });
      preferOpus(transceiver);
      this.step(routeId, route, async () => {
        await connection.setLocalDescription();
        this.sendDescription(routeId, connection);
      });
    } else {
      connection.ontrack = (event) => this.play(route, event.streams[0] ?? new MediaStream([event.track]));
    }
  }

  private play(route: Route, stream: MediaStream): void {
    route.player ??= new Audio();
    route.player.autoplay = true;
    route.player.srcObject = stream;
    route.player.play().catch((error: unknown) => log('playing', error));
  }

  private sendDescription(routeId: number, connection: RTCPeerConnection): void {
    const description = connection.localDescription;
    if (!description || (description.type !== 'offer' && description.type !== 'answer')) return;
    this.send(routeId, { sdp: { type: description.type, sdp: description.sdp } });
  }

  private step(routeId: number, route: Route, run: () => Promise<void>): void {
    route.chain = route.chain
      .then(() => (this.routes.get(routeId) === route ? run() : undefined))
      .catch((error: unknown) => log(`route ${routeId}`, error));
  }

  signal(routeId: number, signal: VoiceSignal): void {
    const route = this.routes.get(routeId);
    if (!route) return;
    const { connection } = route;
    this.step(routeId, route, async () => {
      if ('sdp' in signal) {
        // A sending page takes answers only, a receiving page offers only.
        if ((route.side === 'send') !== (signal.sdp.type === 'answer')) return;
        await connection.setRemoteDescription(signal.sdp);
        if (signal.sdp.type === 'offer') {
          await connection.setLocalDescription();
          this.sendDescription(routeId, connection);
        }
      } else {
        await connection.addIceCandidate(signal.candidate);
      }
    });
  }

  routeClosed(routeId: number): void {
    const route = this.routes.get(routeId);
    if (!route) return;
    this.routes.delete(routeId);
    if (route.player) {
      route.player.pause();
      route.player.srcObject = null;
    }
    route.connection.close();
  }

  closeRoutes(): void {
    for (const id of [...this.routes.keys()]) this.routeClosed(id);
  }

  destroy(): void {
    this.destroyed = true;
    this.closeRoutes();
    this.closeMicrophone();
    live.delete(this);
  }

  async inbound(): Promise<InboundAudio> {
    const total: InboundAudio = { receiving: 0, level: 0, energy: 0 };
    for (const route of this.routes.values()) {
      if (route.side !== 'receive' || route.connection.connectionState !== 'connected') continue;
      total.receiving += 1;
      const report = await route.connection.getStats();
      report.forEach(
        (stat: { type?: string; kind?: string; audioLevel?: number; totalAudioEnergy?: number }) => {
          if (stat.type !== 'inbound-rtp' || stat.kind !== 'audio') return;
          total.level = Math.max(total.level, stat.audioLevel ?? 0);
          total.energy += stat.totalAudioEnergy ?? 0;
        },
      );
    }
    return total;
  }
}

/** Opus alone, as the engine's codec setting asks; a browser that cannot choose keeps its default. */
function preferOpus(transceiver: RTCRtpTransceiver): void {
  const codecs = RTCRtpSender.getCapabilities?.('audio')?.codecs ?? [];
  const opus = codecs.filter((c) => c.mimeType.toLowerCase() === 'audio/opus');
  if (opus.length === 0 || typeof transceiver.setCodecPreferences !== 'function') return;
  try {
    transceiver.setCodecPreferences(opus);
  } catch (error) {
    log('codec choice', error);
  }
}

/** The browser's sound for voice engines, where the page has peer connections. */
export function webRtcVoiceAudio(): VoiceAudioFactory | undefined {
  if (typeof RTCPeerConnection === 'undefined') return undefined;
  return (send) => new WebRtcVoiceAudio(send);
}

/** What this page's engines receive now (for the end-to-end checks of the demo build). */
export async function inboundVoiceAudio(): Promise<InboundAudio> {
  const total: InboundAudio = { receiving: 0, level: 0, energy: 0 };
  for (const audio of live) {
    const one = await audio.inbound();
    total.receiving += one.receiving;
    total.level = Math.max(total.level, one.level);
    total.energy += one.energy;
  }
  return total;
}
