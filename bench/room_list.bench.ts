// The room screen's message list holding 5,000 room messages (texts, gifts, tyrants, notices, and skill
// results on the national banner) while 20 more arrive each second, at 4x CPU throttling: the frame time
// (p95), the longest task, and the page's heap from the first to the last second of the window.
import { writeFileSync } from 'node:fs';
import { apiPath } from '../src/modules/net/rest_path.kit';
import { Rest } from '../src/modules/net/rest_table';
import { launch } from './browser';
import { startDemoApp } from './demo_app';
import { roomPoster } from './room_fixture';
import { median, percentile, report } from './stats';

const runs = Number(process.env.BENCH_RUNS ?? 3);
const throttle = 4;
const port = Number(process.env.BENCH_PORT ?? 5010);
// Room 200001 with its owner signed in; the messages come from its seeded members.
const roomId = '200001';
const senders = ['100002', '100003', '100004', '100005', '100006'];
const filled = 5_000;
const perSecond = 20;
const windowMs = 10_000;

const app = await startDemoApp(port);

let sent = 0;
const postOne = roomPoster(app.world, roomId, senders);
const post = () => postOne(sent++);

// Texts, not functions: the script runner would wrap named functions in a helper the page lacks.
const watch = `(() => {
  window.__frames = [];
  window.__longest = 0;
  let last = performance.now();
  const tick = (now) => { window.__frames.push(now - last); last = now; requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
  }).observe({ type: 'longtask' });
})()`;
// Every room row that enters the page, by its message id: what the list really drew.
const countRows = `(() => {
  window.__drawn = new Set();
  const note = (node) => {
    if (!(node instanceof Element)) return;
    const rows = node.matches('[data-testid="room-row"]') ? [node] : node.querySelectorAll('[data-testid="room-row"]');
    for (const row of rows) window.__drawn.add(row.getAttribute('data-uid'));
  };
  new MutationObserver((changes) => { for (const c of changes) c.addedNodes.forEach(note); })
    .observe(document.querySelector('[data-testid="reversed-list"]'), { childList: true, subtree: true });
})()`;

const browser = await launch();
const frameP95: number[] = [];
// The share of frames that came within one beat (the p95 goal asks for 95 %).
const onTime: number[] = [];
const longest: number[] = [];
const heapGrowth: number[] = [];
const drawn: number[] = [];
try {
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({
      baseURL: app.url,
      viewport: { width: 375, height: 667 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    const signIn = {
      method: Rest.UserInfoNet.login.method,
      data: { userName: '13800000001', password: '123456' },
    };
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
    await page.waitForFunction(
      () =>
        (
          window as unknown as { __lumoDebug?: { currentRoute(): string | null } }
        ).__lumoDebug?.currentRoute() === '/home',
      null,
      { timeout: 60_000 },
    );
    await page.evaluate(
      (id) =>
        (window as unknown as { __lumoDebug: { toNamed(n: string, a: unknown): void } }).__lumoDebug.toNamed(
          '/chatroom',
          { targetId: id },
        ),
      roomId,
    );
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
    // The forced collection comes before the watch, so that it is not counted as the page's own task.
    const heapBefore = await heap();
    await page.evaluate(countRows);
    await page.evaluate(watch);
    // For a closer look: BENCH_PROFILE=<file> keeps a CPU profile of the window (a .cpuprofile), and
    // BENCH_TRACE=<file> the time the page spent in each kind of work (script, style, layout, paint).
    const profile = process.env.BENCH_PROFILE;
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    const trace = process.env.BENCH_TRACE;
    const events: {
      name: string;
      dur?: number;
      ph: string;
      pid: number;
      tid: number;
      args?: { name?: string; data?: { nodeName?: string } };
    }[] = [];
    if (trace) {
      cdp.on('Tracing.dataCollected', (d) => events.push(...(d.value as unknown as typeof events)));
      await cdp.send('Tracing.start', {
        categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
        transferMode: 'ReportEvents',
      });
    }
    const feed = setInterval(post, 1000 / perSecond);
    await page.waitForTimeout(windowMs);
    clearInterval(feed);
    if (profile) writeFileSync(profile, JSON.stringify((await cdp.send('Profiler.stop')).profile));
    if (trace) {
      const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
      await cdp.send('Tracing.end');
      await done;
      // Only the page's main thread, where its frames are made: the compositor's and the rasterizers' own
      // tasks run beside it. A paint of a layer inside a paint is counted in the outer one.
      const main = events.find(
        (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
      );
      const sums = new Map<string, [number, number]>();
      for (const e of events)
        if (
          e.ph === 'X' &&
          e.dur &&
          (!main || (e.pid === main.pid && e.tid === main.tid)) &&
          (e.name !== 'Paint' || e.args?.data?.nodeName === '#document')
        ) {
          const t = sums.get(e.name) ?? [0, 0];
          sums.set(e.name, [t[0] + e.dur / 1000, t[1] + 1]);
        }
      writeFileSync(
        trace,
        [...sums]
          .sort((a, b) => b[1][0] - a[1][0])
          .slice(0, 30)
          .map(([k, [v, n]]) => `${v.toFixed(0).padStart(8)} ms ${String(n).padStart(6)}x ${k}`)
          .join('\n'),
      );
    }
    const seen = await page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __longest: number; __drawn: Set<string> };
      return { frames: w.__frames.slice(5), longest: w.__longest, drawn: w.__drawn.size };
    });
    const onScreen = await page.getByTestId('room-row').count();
    const heapAfter = await heap();
    await context.close();
    // A list that draws no row measures nothing.
    if (onScreen === 0 || seen.drawn === 0) throw new Error('the room list drew no row');
    // Frames come at the display's beat: a delta is counted in whole beats, so the beat's own jitter is no drop.
    const beat = 1000 / 60;
    const beats = seen.frames.map((ms) => Math.max(1, Math.round(ms / beat)));
    frameP95.push(
      percentile(
        beats.map((n) => n * beat),
        95,
      ),
    );
    onTime.push(beats.filter((n) => n === 1).length / beats.length);
    longest.push(seen.longest);
    heapGrowth.push((heapAfter - heapBefore) / 1024 / 1024);
    drawn.push(seen.drawn);
  }
  const heapMb = median(heapGrowth);
  report({
    figure: `room list, ${filled} room messages + ${perSecond}/s (${throttle}x CPU): frame p95`,
    reference: '16.7 ms (one frame at 60 Hz)',
    ratios: frameP95.map((ms) => ms / 16.7),
    goal: 1,
    detail: `p95 ${median(frameP95).toFixed(1)} ms, ${(median(onTime) * 100).toFixed(0)} % of frames within a beat (runs: ${onTime.map((r) => (r * 100).toFixed(0)).join(', ')} %), ${median(drawn)} rows drawn in the window, ${sent} posted, heap ${heapMb >= 0 ? '+' : ''}${heapMb.toFixed(1)} MB over ${windowMs / 1000} s`,
  });
  report({
    figure: `room list (${throttle}x CPU): longest task`,
    reference: '50 ms',
    ratios: longest.map((ms) => ms / 50),
    goal: 1,
    detail: `${median(longest).toFixed(0)} ms`,
  });
} finally {
  await browser.close();
  await app.stop();
}
process.exit(0);
