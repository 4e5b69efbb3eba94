// `npx tsx demo/main.ts`: the demo backend on loopback (DEMO_PORT, default 8787).
import { seedSystemChat } from './seed/system_chat';
import { buildServer } from './server';
import { loadSettings } from './settings';

const settings = loadSettings();
const { app, bridge, world } = await buildServer({ settings });
// The official account's conversation, in the running demo only: the backend's tests count their own posts.
seedSystemChat(world);
await app.listen({ host: settings.host, port: settings.port });
console.log(
  `demo backend on http://${settings.host}:${settings.port} (IM hub ${bridge.attached ? 'on' : 'off'})`,
);

const stop = async () => {
  await app.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
