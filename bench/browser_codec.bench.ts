// The JSON reader and the record cache in Chromium: the same figures as in Node, on the browser's engine,
// and the cache hit through the database worker against a bare worker round trip with the row read.
import { execSync } from 'node:child_process';
import { launch, serve } from './browser';
import { median, report } from './stats';

const runs = Number(process.env.BENCH_RUNS ?? 25);
execSync('npx vite build --config bench/browser_app/vite.config.ts', { stdio: 'inherit' });
const site = await serve(`${process.cwd()}/test-results/bench/browser_app`);
const browser = await launch();
const page = await browser.newPage();
await page.goto(site.url);
await page.waitForFunction(() => 'bench' in window);
type Paired = { ratios: number[]; subjectMs: number[]; referenceMs: number[] };
type Bench = {
  bench: {
    decode(runs: number): Paired & { records: number; longIds: number };
    recordCache(runs: number): Promise<Paired>;
  };
};

const read = await page.evaluate((n) => (window as unknown as Bench).bench.decode(n), runs);
report({
  figure: 'decode 10,000 users (Chromium)',
  reference: 'JSON.parse',
  ratios: read.ratios,
  goal: 3,
  detail: `${median(read.subjectMs).toFixed(1)} ms vs ${median(read.referenceMs).toFixed(1)} ms, ${read.records} records (${read.longIds} with a 19-digit id)`,
});
const cache = await page.evaluate((n) => (window as unknown as Bench).bench.recordCache(n), runs);
report({
  figure: 'record cache hit through the database worker (Chromium)',
  reference: 'bare worker round trip + row read',
  ratios: cache.ratios,
  goal: 2,
  detail: `${((median(cache.subjectMs) * 1000) / 300).toFixed(0)} µs vs ${((median(cache.referenceMs) * 1000) / 300).toFixed(0)} µs a hit`,
});
await browser.close();
site.server.close();
