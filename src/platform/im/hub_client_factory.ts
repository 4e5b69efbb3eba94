// The IM clients over the demo backend's hub: the app's own over a WebSocket, and one over a hub core in the
// same process (tests). Kept apart from the IM platform's entry, so the client's code loads on its first use.
import { Env } from '../../config/env';
import type { HubEndpoint } from './hub_protocol';
import { HubImClient, type HubImClientOptions } from './hub_im_client';
import {
  InProcessTransport,
  WebSocketTransport,
  resolveHubUrl,
  type WebSocketConstructor,
} from './hub_transport';
import { webRtcVoiceAudio } from './webrtc_voice_audio';

export { HubImClient } from './hub_im_client';
export { InProcessTransport, WebSocketTransport, resolveHubUrl } from './hub_transport';

export interface HubWebSocketOptions extends HubImClientOptions {
  /** The hub's address; a path is resolved against the page's address. */
  url?: string;
  /** Node has no WebSocket of its own: tests hand in the 'ws' package's. */
  WebSocket?: WebSocketConstructor;
}

/** The IM client over the demo backend's hub. */
export function createHubImClient(options: HubWebSocketOptions = {}): HubImClient {
  const Socket = options.WebSocket ?? (globalThis.WebSocket as unknown as WebSocketConstructor | undefined);
  if (!Socket) throw new Error('No WebSocket here: pass one in the options');
  const url = resolveHubUrl(options.url ?? Env.imHubUrl);
  return new HubImClient(new WebSocketTransport(url, Socket), {
    autoReconnect: true,
    voiceAudio: webRtcVoiceAudio(),
    mediaBaseUrl: url.replace(/^ws/i, 'http'),
    ...options,
  });
}

/** A phone talking to a hub core in the same process. */
export function createInProcessImClient(
  hub: HubEndpoint,
  options: HubImClientOptions = {},
): {
  client: HubImClient;
  transport: InProcessTransport;
} {
  const transport = new InProcessTransport(hub);
  return { client: new HubImClient(transport, options), transport };
}
