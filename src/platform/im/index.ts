import type { ImClient } from './im_client';
import type { VoiceEngineFactory } from './voice_engine';
import { LazyImClient } from './lazy_im_client';

export * from './im_types';
export type * from './im_client';
export type * from './voice_engine';
export type { ImUser } from './im_user';
export type { HubImClient } from './hub_im_client';

let current: { client: ImClient; voice: VoiceEngineFactory } | null = null;

/** The app's one IM client and voice-engine factory; made on first use unless tests put their own. */
export const ImPlatform = {
  get client(): ImClient {
    return this.ensure().client;
  },
  get voice(): VoiceEngineFactory {
    return this.ensure().voice;
  },
  ensure(): { client: ImClient; voice: VoiceEngineFactory } {
    if (!current) {
      // The client's code comes in its own chunk, asked for by the first call (start-up's init).
      const client = new LazyImClient(() =>
        import('./hub_client_factory').then((m) => m.createHubImClient()),
      );
      current = {
        client,
        get voice() {
          return client.voice;
        },
      };
    }
    return current;
  },
  use(client: ImClient, voice: VoiceEngineFactory): void {
    current = { client, voice };
  },
  reset(): void {
    current = null;
  },
};
