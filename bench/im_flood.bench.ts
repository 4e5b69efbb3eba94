// Floods one demo backend on loopback: 200 IM clients, 2,000 messages (a tenth of them pictures uploaded
// through the hub), for a bounded time. Prints what was delivered and lost, the delivery latency and the
// backend's peak memory, so that later changes can be compared. The backend runs in its own process with
// its default limits.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import WebSocket from 'ws';
import { DemoControl } from '../demo/routes/test_controls';
import { apiPath } from '../src/modules/net/rest_path.kit';
import { Rest, type RestOp } from '../src/modules/net/rest_table';
import { percentile } from './stats';

const clients = Number(process.env.BENCH_FLOOD_CLIENTS ?? 200);
const messages = Number(process.env.BENCH_FLOOD_MESSAGES ?? 2000);
/** Every client's sends are spread over this long, so no one sends faster than the hub's rate. */
const spreadMs = Number(process.env.BENCH_FLOOD_SPREAD_MS ?? 5000);
/** The whole run stops after this long, whatever is still under way. */
const boundMs = Number(process.env.BENCH_FLOOD_SECONDS ?? 60) * 1000;
/**
 * Message 0 is a picture too, so 2,000 messages carry 200 pictures and 2,001 would carry 201,
 * hence the rounding up in the report.
 */
const pictureEvery = 10;

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      // The port number is given out only once the probe server has closed, so the backend can
      // bind it.
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Peak resident memory of a process, in MiB (Linux); undefined elsewhere. */
function peakMiB(pid: number): number | undefined {
  try {
    // VmHWM is the kernel's high-water mark of resident memory, so one reading at the end covers
    // the whole run; 204800 kB gives 200 MiB.
    const kb = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
    return kb === undefined ? undefined : Number(kb) / 1024;
  } catch {
    return undefined;
  }
}

/**
 * Polls the health route up to 200 times with 100 ms between tries, so about 20 s plus the
 * requests themselves. A child that has exited ends the wait early, and one that never answers is
 * killed before the throw, as the caller has no handle to it yet.
 */
async function startBackend(port: number) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'demo/main.ts'], {
    // Every account registers from this one machine.
    env: {
      ...process.env,
      DEMO_PORT: String(port),
      DEMO_SMS_INBOX: '1',
      DEMO_LOG_SMS: '0',
      DEMO_SMS_ADDRESS_PER_HOUR: '100000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error('the demo backend stopped');
    try {
      if ((await fetch(`${base}${apiPath(DemoControl.health)}`)).ok) return { child, base };
    } catch {
      // not listening yet
    }
    await sleep(100);
  }
  child.kill();
  throw new Error('the demo backend did not start');
}

async function api(base: string, op: RestOp, call: { query?: Record<string, string>; body?: unknown } = {}) {
  const { query, body } = call;
  const search = query ? `?${new URLSearchParams(query)}` : '';
  const response = await fetch(`${base}${apiPath(op)}${search}`, {
    method: op.method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as { code: number; data: any };
}

/** A new account with its IM token: registered by its SMS code. */
async function register(base: string, n: number): Promise<{ userId: string; rcToken: string }> {
  // The padded number keeps phones distinct and 11 digits long: n = 7 gives 13900000007.
  const phone = `139${String(n).padStart(8, '0')}`;
  await api(base, Rest.UserInfoNet.sendCode, { query: { phone } });
  // The code exists only after the request above, so these calls must stay in order.
  const code = (await api(base, DemoControl.smsInbox, { query: { phone } })).data as string;
  const answer = await api(base, Rest.UserInfoNet.register, { body: { phone, password: 'bench123', code } });
  if (answer.code !== 201) throw new Error(`registration ${n} answered ${answer.code}`);
  return { userId: answer.data.userInfo.userId, rcToken: answer.data.rcToken };
}

/**
 * One connected phone. `waiting` holds the resolver of each request still unanswered, keyed by the
 * id taken from `nextId`; ids need to be unique only within one socket.
 */
interface Client {
  userId: string;
  socket: WebSocket;
  nextId: number;
  waiting: Map<number, (result: { code: number }) => void>;
}

/**
 * Resolves once the hub has accepted the token, not when the socket opens, so a returned client
 * can send at once. Delivered texts go to `onText`, answers to the request that waits for them.
 */
function connect(url: string, account: { userId: string; rcToken: string }, onText: (text: string) => void) {
  return new Promise<Client>((resolve, reject) => {
    const socket = new WebSocket(url);
    const client: Client = { userId: account.userId, socket, nextId: 1, waiting: new Map() };
    socket.on('message', (data) => {
      const frame = JSON.parse(String(data));
      if (frame.kind === 'answer') {
        client.waiting.get(frame.id)?.(frame.result);
        client.waiting.delete(frame.id);
      } else if (frame.kind === 'event' && frame.event === 'message') {
        const content = frame.args[0]?.content;
        // The flood tag travels as the content of a text message and as `extra` on a picture, so
        // both kinds yield the same key for the latency lookup.
        const text = content?.objectName === 'RC:TxtMsg' ? content.content : content?.extra;
        if (typeof text === 'string') onText(text);
      }
    });
    // After the promise has settled the reject does nothing, but the listener still keeps a later
    // socket error from being thrown as an unhandled event.
    socket.on('error', reject);
    socket.on('open', () => {
      void request(client, 'connect', { token: account.rcToken }).then((result) =>
        result.code === 0 ? resolve(client) : reject(new Error(`connect answered ${result.code}`)),
      );
    });
  });
}

function request(client: Client, op: string, args: unknown): Promise<{ code: number }> {
  return new Promise((resolve) => {
    const id = client.nextId++;
    // Registered before the send, so the answer finds its resolver. There is no timeout here: an
    // unanswered request stays pending, and the caller has to bound its wait.
    client.waiting.set(id, resolve);
    client.socket.send(JSON.stringify({ id, op, args }));
  });
}

// A small picture: a JPEG start and 16 KiB of body, as an upload would carry it.
const pictureBytes = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(16 * 1024, 7)]);
const picture = pictureBytes.toString('base64');

async function main(): Promise<void> {
  const started = Date.now();
  const port = await freePort();
  const { child, base } = await startBackend(port);
  const url = `ws://127.0.0.1:${port}/im`;
  try {
    const accounts = [];
    // Registers in batches of 20 to limit how many run at once; 45 clients would go as 20, 20 and
    // 5.
    for (let i = 0; i < clients; i += 20) {
      accounts.push(
        ...(await Promise.all(
          Array.from({ length: Math.min(20, clients - i) }, (_, k) => register(base, i + k)),
        )),
      );
    }
    // Tags sent but neither delivered nor refused yet, with their send times. Both ends of a
    // message live in this process, so one clock measures the latency.
    const sentAt = new Map<string, number>();
    const latencies: number[] = [];
    const onText = (text: string) => {
      const at = sentAt.get(text);
      if (at === undefined) return;
      // Removing the tag keeps a repeated delivery from being counted twice and lets the settling
      // loop below see when nothing is left.
      sentAt.delete(text);
      latencies.push(Date.now() - at);
    };
    const phones = await Promise.all(accounts.map((a) => connect(url, a, onText)));
    const connectedAt = Date.now();

    let refused = 0;
    const sends: Promise<void>[] = [];
    for (let m = 0; m < messages; m++) {
      const from = phones[m % phones.length]!;
      // Senders take turns, and the last term shifts the recipients by one each round: with 200
      // phones, message 0 goes from phone 0 to 1 and message 200 from phone 0 to 2.
      const to = phones[(m * 7 + 1 + Math.floor(m / phones.length)) % phones.length]!;
      // The formula can pick the sender itself: message 233 gives phone 33 on both sides, so it
      // goes to phone 34 instead.
      const target = to === from ? phones[(phones.indexOf(from) + 1) % phones.length]! : to;
      const tag = `flood-${m}`;
      const isPicture = m % pictureEvery === 0;
      sends.push(
        sleep(Math.random() * spreadMs).then(async () => {
          // Stamped before the request, because the recipient's event may arrive before the
          // sender's answer.
          sentAt.set(tag, Date.now());
          const content = isPicture
            ? { objectName: 'RC:ImgMsg', localPath: 'bench', extra: tag }
            : { objectName: 'RC:TxtMsg', content: tag };
          const args = {
            message: { conversationType: 1, targetId: target.userId, content },
            ...(isPicture ? { media: { data: picture, mime: 'image/jpeg' } } : {}),
          };
          const result = await request(from, 'send', args);
          if (result.code !== 0) {
            refused += 1;
            // A refused message will not be delivered, so its tag must not hold up the settling
            // loop.
            sentAt.delete(tag);
          }
        }),
      );
    }
    // The bound counts from the start of `main`, so time spent starting the backend, registering
    // and connecting shortens what is left for sending.
    await Promise.race([Promise.all(sends), sleep(boundMs - (Date.now() - started))]);
    // What is still under way gets a moment, within the bound.
    const settleUntil = Math.min(started + boundMs, Date.now() + 5000);
    while (sentAt.size > 0 && Date.now() < settleUntil) await sleep(50);

    const elapsed = (Date.now() - connectedAt) / 1000;
    // Whatever is neither delivered nor refused is reported as lost, including sends the bound cut
    // off: 1,990 delivered and 4 refused of 2,000 leave 6.
    const delivered = latencies.length;
    // Read while the backend still runs, since its /proc entry goes away with the process.
    const peak = peakMiB(child.pid!);
    const lines = [
      `IM flood: ${phones.length} clients, ${messages} messages (${Math.ceil(messages / pictureEvery)} with a ${Math.round(pictureBytes.length / 1024)} KiB picture) over ${spreadMs / 1000} s`,
      `  delivered ${delivered}, lost ${messages - delivered - refused}, refused by the hub ${refused}`,
      `  latency p50 ${percentile(latencies, 50)} ms, p95 ${percentile(latencies, 95)} ms, max ${Math.max(...latencies)} ms`,
      `  backend peak memory ${peak === undefined ? 'unknown' : `${peak.toFixed(1)} MiB`}, ${elapsed.toFixed(1)} s from the last connect`,
    ];
    console.log(lines.join('\n'));
    for (const phone of phones) phone.socket.close();
  } finally {
    // Runs on failure too, so a failed registration or connect does not leave the backend behind.
    child.kill('SIGTERM');
  }
}

await main();
