// `npm run bench`: every `*.bench.ts` under bench/ in turn, each in its own process (BENCH_ONLY=<part of a
// file name> runs only those). Never part of `npm test`.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const only = process.env.BENCH_ONLY;
const scripts = readdirSync('bench')
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => !only || name.includes(only))
  .sort();
let failed = 0;
for (const name of scripts) {
  console.log(`\n== bench/${name}`);
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--import', './bench/env_hook.mjs', `bench/${name}`],
    { stdio: 'inherit' },
  );
  if (run.status !== 0) failed += 1;
}
if (failed > 0) {
  console.error(`${failed} of ${scripts.length} benchmarks failed`);
  process.exit(1);
}
