// The room screen's message list holding 5,000 messages while 20 more arrive each second, at 4x CPU
// throttling: the frame time (p95) and the page's heap from the first to the last second of the window.
import { spawn } from 'node:child_process';
import { execSync } from 'node:child_process';
import { buildServer } from '../demo/server';
import { loadSettings } from '../demo/settings';
import { apiPath } from '../src/modules/net/rest_path.kit';
import { Rest } from '../src/modules/net/rest_table';
import { launch } from './browser';
import { median, percentile, report } from './stats';

const runs = Number(process.env.BENCH_RUNS ?? 3);
const throttle = 4;
const port = Number(process.env.BENCH_PORT ?? 4390);
const demoPort = port + 1;
// Room 200001 with its owner; the messages come from three seeded members.
const roomId = '200001';
const senders = ['100004', '100005', '100006'];
const filled = 5_000;
const perSecond = 20;
const windowMs = 10_000;

execSync('npm run build:demo --silent', { stdio: 'inherit' });
const settings = { ...loadSettings({ ...process.env, DEMO_PORT: String(demoPort) }), testControls: true };
const demo = await buildServer({ settings });
await demo.app.listen({ host: '127.0.0.1', port: demoPort });
const hub = demo.hub!;
const preview = spawn('npx', ['vite', 'preview', '--outDir', 'dist-demo', '--port', String(port), '--strictPort'], {
  env: { ...process.env, DEMO_PORT: String(demoPort) },
  stdio: 'ignore',
});
await new Promise((resolve) => setTimeout(resolve, 3000));

let sent = 0;
const post = () => {
  const sender = senders[sent % senders.length]!;
  hub.postToChatRoom(roomId, { objectName: 'RC:TxtMsg', content: `第${++sent}条消息，大家晚上好 [微笑]` }, sender);
};

// A text, not a function: the script runner would wrap named functions in a helper the page lacks.
const frameCounter = `(() => {
  window.__frames = [];
  let last = performance.now();
  const tick = (now) => { window.__frames.push(now - last); last = now; requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
})()`;

const browser = await launch();
const frameP95: number[] = [];
const heapGrowth: number[] = [];
for (let run = 0; run < runs; run++) {
  const context = await browser.newContext({ baseURL: `http://127.0.0.1:${port}`, viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  const signIn = { method: Rest.UserInfoNet.login.method, data: { userName: '13800000001', password: '123456' } };
  const login = await (await context.request.fetch(apiPath(Rest.UserInfoNet.login), signIn)).json();
  const pair = JSON.stringify({ token: login.data.token, rcToken: login.data.rcToken });
  await page.addInitScript(
    ([pairText]) => {
      localStorage.setItem('CapacitorStorage.kvdb_agreement', 'true');
      localStorage.setItem('CapacitorStorage.token_db', pairText!);
    },
    [pair],
  );
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as { __lumoDebug?: { currentRoute(): string | null } }).__lumoDebug?.currentRoute() === '/home', null, { timeout: 60_000 });
  await page.evaluate((id) => (window as unknown as { __lumoDebug: { toNamed(n: string, a: unknown): void } }).__lumoDebug.toNamed('/chatroom', { targetId: id }), roomId);
  await page.getByTestId('room-title').waitFor({ timeout: 60_000 });
  await page.waitForTimeout(3000);
  // The list fills up as a room does over hours, only faster.
  for (let i = 0; i < filled; i++) {
    post();
    if (i % 250 === 249) await page.waitForTimeout(100);
  }
  await page.waitForTimeout(3000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await cdp.send('Performance.enable');
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'JSHeapUsedSize')!.value;
  };
  await page.evaluate(frameCounter);
  const heapBefore = await heap();
  const feed = setInterval(post, 1000 / perSecond);
  await page.waitForTimeout(windowMs);
  clearInterval(feed);
  const frames = await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames.slice(5));
  const heapAfter = await heap();
  // Frames come at the display's beat: a delta is counted in whole beats, so the beat's own jitter is no drop.
  const beat = 1000 / 60;
  frameP95.push(percentile(frames.map((ms) => Math.max(1, Math.round(ms / beat)) * beat), 95));
  heapGrowth.push((heapAfter - heapBefore) / 1024 / 1024);
  await context.close();
}
report({
  figure: `room list, ${filled} messages + ${perSecond}/s (${throttle}x CPU): frame p95`,
  reference: '16.7 ms (one frame at 60 Hz)',
  ratios: frameP95.map((ms) => ms / 16.7),
  goal: 1,
  detail: `p95 ${median(frameP95).toFixed(1)} ms, heap ${median(heapGrowth) >= 0 ? '+' : ''}${median(heapGrowth).toFixed(1)} MB over ${windowMs / 1000} s`,
});
await browser.close();
preview.kill('SIGTERM');
await demo.app.close();
process.exit(0);
