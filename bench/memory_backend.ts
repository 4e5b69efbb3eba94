// The demo backend as the memory benchmark runs it: the same server on its settings from the environment,
// in a process that collects its garbage and tells its resident memory when the benchmark asks (over the
// process channel), so a figure measures what is held, not what waits to be collected.
import { buildServer } from '../demo/server';
import { loadSettings } from '../demo/settings';

const settings = loadSettings();
const { app } = await buildServer({ settings });
await app.listen({ host: settings.host, port: settings.port });

const collect = globalThis.gc;
process.on('message', (message: unknown) => {
  if (message !== 'measure') return;
  for (let i = 0; i < 3; i++) collect?.();
  const { rss, heapUsed } = process.memoryUsage();
  process.send?.({ rss, heapUsed, collected: collect !== undefined });
});
process.send?.('listening');
