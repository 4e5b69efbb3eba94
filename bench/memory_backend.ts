// The demo backend as the memory benchmark runs it: the same server on its settings from the environment,
// in a process that collects its garbage and tells its resident memory when the benchmark asks (over the
// process channel), so a figure measures what is held, not what waits to be collected.
import { readFileSync } from 'node:fs';
import { buildServer } from '../demo/server';
import { loadSettings } from '../demo/settings';

const settings = loadSettings();
const { app } = await buildServer({ settings });
await app.listen({ host: settings.host, port: settings.port });

/** Resident bytes of the C allocator's main heap (Linux), where buffers below its mapping threshold live. */
function allocatorHeap(): number | undefined {
  try {
    const at = readFileSync('/proc/self/smaps', 'utf8').split(' [heap]\n')[1];
    const kb = at === undefined ? undefined : /^Rss:\s+(\d+) kB/m.exec(at)?.[1];
    return kb === undefined ? undefined : Number(kb) * 1024;
  } catch {
    return undefined;
  }
}

const collect = globalThis.gc;
process.on('message', (message: unknown) => {
  if (message !== 'measure') return;
  for (let i = 0; i < 3; i++) collect?.();
  const { rss, heapUsed, arrayBuffers } = process.memoryUsage();
  process.send?.({
    rss,
    heapUsed,
    arrayBuffers,
    mallocHeap: allocatorHeap(),
    collected: collect !== undefined,
  });
});
// Closed, the backend removes what it keeps on disk.
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
process.send?.('listening');
