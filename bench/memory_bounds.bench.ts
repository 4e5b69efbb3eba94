// The memory probe: a few accounts flood one chat room and an offline account, and fill their shares of the
// hub's media and of the object store, on one demo backend in its own process. Prints the backend's resident
// memory when idle, at its peak and after the accounts have gone, and fails when it measured nothing. The
// peak should stay under twice the idle figure plus the totals the settings allow; after they left, within
// a fifth of idle.
import { fork } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import WebSocket from 'ws';
import { DemoControl } from '../demo/routes/test_controls';
import { backendEnv } from '../scripts/backend_env.mjs';
import { apiPath } from '../src/modules/net/rest_path.kit';
import { Rest, type RestOp } from '../src/modules/net/rest_table';
import { report } from './stats';

const MiB = 1024 * 1024;
const flooders = Number(process.env.BENCH_MEMORY_ACCOUNTS ?? 3);
const roomTexts = Number(process.env.BENCH_MEMORY_ROOM_TEXTS ?? 1500);
const offlineTexts = Number(process.env.BENCH_MEMORY_OFFLINE_TEXTS ?? 400);
const uploads = Number(process.env.BENCH_MEMORY_UPLOADS ?? 20);
const textBytes = 6 * 1024;
const pictureBytes = 100 * 1024;

/** The bounds the backend runs with; small, so that a short flood reaches every one of them. */
const bounds = {
  DEMO_IM_USER_STORE_MAX_BYTES: 2 * MiB,
  DEMO_IM_CONVERSATION_MAX_BYTES: 1 * MiB,
  DEMO_IM_OFFLINE_MAX_BYTES: 1 * MiB,
  DEMO_IM_ROOM_HISTORY_MAX_BYTES: 1 * MiB,
  DEMO_IM_MEDIA_QUOTA_BYTES: 1 * MiB,
  DEMO_OSS_QUOTA_BYTES: 1 * MiB,
};
const accounts = flooders + 1;
/** What the load may make the backend hold at once, by the settings. */
const configuredTotal =
  accounts * bounds.DEMO_IM_USER_STORE_MAX_BYTES +
  bounds.DEMO_IM_OFFLINE_MAX_BYTES +
  bounds.DEMO_IM_ROOM_HISTORY_MAX_BYTES +
  flooders * (bounds.DEMO_IM_MEDIA_QUOTA_BYTES + bounds.DEMO_OSS_QUOTA_BYTES);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });

/** Peak resident memory of a process, in bytes (Linux); undefined elsewhere. */
function peakBytes(pid: number): number | undefined {
  try {
    const kb = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
    return kb === undefined ? undefined : Number(kb) * 1024;
  } catch {
    return undefined;
  }
}

interface Measure {
  rss: number;
  heapUsed: number;
  arrayBuffers: number;
  /** Undefined where the process's maps cannot be read. */
  mallocHeap?: number;
}

async function startBackend(port: number) {
  const child = fork('bench/memory_backend.ts', [], {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    // The backend's process runs as `npm start` runs it.
    env: {
      ...backendEnv(process.env),
      DEMO_PORT: String(port),
      DEMO_SMS_INBOX: '1',
      DEMO_LOG_SMS: '0',
      // Every account registers from this one machine, and floods as fast as the link carries.
      DEMO_SMS_ADDRESS_PER_HOUR: '100000',
      DEMO_IM_SEND_RATE: '100000',
      DEMO_IM_SEND_BURST: '100000',
      ...Object.fromEntries(Object.entries(bounds).map(([k, v]) => [k, String(v)])),
    },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  await new Promise<void>((resolve, reject) => {
    child.once('message', () => resolve());
    child.once('exit', () => reject(new Error('the demo backend stopped')));
  });
  /**
   * The backend's resident memory, its live JS heap, its buffers and the C allocator's main heap, once its
   * garbage is collected.
   */
  const measure = () =>
    new Promise<Measure>((resolve, reject) => {
      child.once('message', (m) => {
        const answer = m as Measure & { collected: boolean };
        if (!answer.collected) reject(new Error('the backend cannot collect its garbage'));
        resolve(answer);
      });
      child.send('measure');
    });
  return { child, base: `http://127.0.0.1:${port}`, measure };
}

async function api(
  base: string,
  op: RestOp,
  call: { query?: Record<string, string>; body?: unknown; token?: string } = {},
) {
  const search = call.query ? `?${new URLSearchParams(call.query)}` : '';
  const response = await fetch(`${base}${apiPath(op)}${search}`, {
    method: op.method,
    headers: {
      ...(call.body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(call.token ? { authentication: call.token } : {}),
    },
    body: call.body === undefined ? undefined : JSON.stringify(call.body),
  });
  return (await response.json()) as { code: number; data: any };
}

async function register(base: string, n: number) {
  const phone = `137${String(n).padStart(8, '0')}`;
  await api(base, Rest.UserInfoNet.sendCode, { query: { phone } });
  const code = (await api(base, DemoControl.smsInbox, { query: { phone } })).data as string;
  const answer = await api(base, Rest.UserInfoNet.register, {
    body: { phone, password: 'bench123', code },
  });
  if (answer.code !== 201) throw new Error(`registration ${n} answered ${answer.code}`);
  const { token, rcToken, userInfo } = answer.data as {
    token: string;
    rcToken: string;
    userInfo: any;
  };
  return { userId: userInfo.userId as string, token, rcToken };
}

interface Client {
  socket: WebSocket;
  nextId: number;
  waiting: Map<number, (result: { code: number }) => void>;
  received: number;
}

function connect(url: string, rcToken: string) {
  return new Promise<Client>((resolve, reject) => {
    const socket = new WebSocket(url);
    const client: Client = {
      socket,
      nextId: 1,
      waiting: new Map(),
      received: 0,
    };
    socket.on('message', (data) => {
      const frame = JSON.parse(String(data));
      if (frame.kind === 'answer') {
        client.waiting.get(frame.id)?.(frame.result);
        client.waiting.delete(frame.id);
      } else if (frame.event === 'message') client.received += 1;
    });
    socket.on('error', reject);
    socket.on('open', () => {
      void request(client, 'connect', { token: rcToken }).then((r) =>
        r.code === 0 ? resolve(client) : reject(new Error(`connect answered ${r.code}`)),
      );
    });
  });
}

function request(client: Client, op: string, args: unknown): Promise<{ code: number }> {
  return new Promise((resolve) => {
    const id = client.nextId++;
    client.waiting.set(id, resolve);
    client.socket.send(JSON.stringify({ id, op, args }));
  });
}

const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(pictureBytes - 4, 7)]);

/** One signed upload of a picture to the object store; answers the HTTP status. */
async function uploadToStore(base: string, token: string): Promise<number> {
  const { sig, fileName } = (await api(base, Rest.CosNet.getSig, { token })).data as {
    sig: Record<string, string>;
    fileName: string;
  };
  const form = new FormData();
  for (const [name, value] of Object.entries(sig)) form.append(name, value);
  form.append('key', `${fileName}.jpg`);
  form.append('file', new Blob([jpeg], { type: 'image/jpeg' }), 'p.jpg');
  return (await fetch(`${base}/oss/`, { method: 'POST', body: form })).status;
}

/** Sends `count` requests, `width` at a time; answers how many were refused. */
async function flood(count: number, width: number, send: (n: number) => Promise<{ code: number }>) {
  let refused = 0;
  for (let n = 0; n < count; n += width) {
    const answers = await Promise.all(
      Array.from({ length: Math.min(width, count - n) }, (_, k) => send(n + k)),
    );
    refused += answers.filter((a) => a.code !== 0).length;
  }
  return refused;
}

interface Round {
  sentTexts: number;
  refusedTexts: number;
  delivered: number;
  mediaRefused: number;
  storeRefused: number;
}

/** One load: `flooders` new accounts flood the room and the offline account, then upload; all leave. */
async function round(
  base: string,
  url: string,
  first: number,
  load: {
    flooders: number;
    roomTexts: number;
    offlineTexts: number;
    uploads: number;
  },
  whileLoaded: () => Promise<void> = async () => undefined,
): Promise<Round> {
  const members = [];
  for (let n = 0; n < load.flooders; n++) members.push(await register(base, first + n));
  const offline = await register(base, first + load.flooders);
  const clients = await Promise.all(members.map((m) => connect(url, m.rcToken)));
  for (const c of clients) await request(c, 'joinRoom', { roomId: 'bench-room', messageCount: -1 });
  const filler = 'x'.repeat(textBytes);
  const text = (tag: string) => ({
    objectName: 'RC:TxtMsg',
    content: `${tag}:${filler}`,
  });
  const send = (c: Client, type: number, targetId: string, tag: string) =>
    request(c, 'send', {
      message: { conversationType: type, targetId, content: text(tag) },
    });
  const perSender = Math.ceil(load.offlineTexts / load.flooders);
  const refusedTexts = await Promise.all(
    clients.map((c, i) =>
      Promise.all([
        flood(load.roomTexts, 50, (n) => send(c, 4, 'bench-room', `r${first}-${i}-${n}`)),
        flood(perSender, 20, (n) => send(c, 1, offline.userId, `o${first}-${i}-${n}`)),
      ]),
    ),
  );
  const picture = jpeg.toString('base64');
  const mediaRefused = await Promise.all(
    clients.map((c) =>
      flood(load.uploads, 5, () =>
        request(c, 'send', {
          message: {
            conversationType: 1,
            targetId: offline.userId,
            content: { objectName: 'RC:ImgMsg', localPath: 'p' },
          },
          media: { data: picture, mime: 'image/jpeg' },
        }),
      ),
    ),
  );
  let storeRefused = 0;
  for (const m of members) {
    for (let n = 0; n < load.uploads; n++)
      if ((await uploadToStore(base, m.token)) !== 200) storeRefused += 1;
  }
  await whileLoaded();
  for (const c of clients) c.socket.close();
  await sleep(1000);
  return {
    sentTexts: load.flooders * (load.roomTexts + perSender),
    refusedTexts: refusedTexts.flat().reduce((a, b) => a + b, 0),
    delivered: clients.reduce((sum, c) => sum + c.received, 0),
    mediaRefused: mediaRefused.reduce((a, b) => a + b, 0),
    storeRefused,
  };
}

async function main(): Promise<void> {
  const port = await freePort();
  const { child, base, measure } = await startBackend(port);
  const url = `ws://127.0.0.1:${port}/im`;
  try {
    // A small round first, so that idle is the backend having served once (its code compiled, its pools
    // made) with nothing of it held.
    await round(base, url, 900, {
      flooders: 1,
      roomTexts: 100,
      offlineTexts: 20,
      uploads: 2,
    });
    const idle = await measure();
    let loaded: Measure = { rss: 0, heapUsed: 0, arrayBuffers: 0 };
    const load = { flooders, roomTexts, offlineTexts, uploads };
    const result = await round(base, url, 0, load, async () => {
      loaded = await measure();
    });
    const peak = peakBytes(child.pid!);
    const afterClose = await measure();
    const mib = (bytes: number) => `${(bytes / MiB).toFixed(1)} MiB`;
    const optional = (bytes: number | undefined) => (bytes === undefined ? 'unknown' : mib(bytes));
    console.log(
      [
        `memory probe: ${flooders} accounts, ${roomTexts} room texts of ${textBytes / 1024} KiB each, ` +
          `${offlineTexts} to an offline account, ${uploads} pictures of ${pictureBytes / 1024} KiB each to the hub and to the store`,
        `  texts sent ${result.sentTexts}, refused ${result.refusedTexts}; room copies delivered ${result.delivered}`,
        `  pictures refused past the share: hub ${result.mediaRefused}, store ${result.storeRefused}`,
        `  backend RSS idle ${mib(idle.rss)}, loaded ${mib(loaded.rss)}, peak ${peak === undefined ? 'unknown' : mib(peak)}, ` +
          `after the accounts left ${mib(afterClose.rss)}; configured totals ${mib(configuredTotal)}`,
        `  live JS heap idle ${mib(idle.heapUsed)}, loaded ${mib(loaded.heapUsed)}, after ${mib(afterClose.heapUsed)}`,
        `  buffers idle ${mib(idle.arrayBuffers)}, loaded ${mib(loaded.arrayBuffers)}, after ${mib(afterClose.arrayBuffers)}`,
        // Freed blocks below a live one stay resident here: what grows and is not live is the allocator's.
        `  C allocator heap resident idle ${optional(idle.mallocHeap)}, loaded ${optional(loaded.mallocHeap)}, after ${optional(afterClose.mallocHeap)}`,
      ].join('\n'),
    );
    const measured = [idle.rss, loaded.rss, afterClose.rss, peak ?? 0].every((n) => n > 0);
    if (!measured || peak === undefined || result.delivered === 0) {
      throw new Error('the probe measured nothing');
    }
    const peakBound = 2 * idle.rss + configuredTotal;
    report({
      figure: 'backend peak RSS under the flood',
      reference: '2x idle RSS + configured totals',
      ratios: [peak / peakBound],
      goal: 1,
      detail: `peak ${mib(peak)} of ${mib(peakBound)}`,
    });
    report({
      figure: 'backend RSS after the accounts left',
      reference: 'idle RSS',
      ratios: [afterClose.rss / idle.rss],
      goal: 1.2,
      detail: `${mib(afterClose.rss)} against ${mib(idle.rss)}; JS heap ${mib(afterClose.heapUsed)} against ${mib(idle.heapUsed)}`,
    });
  } finally {
    child.kill('SIGTERM');
  }
}

await main();
