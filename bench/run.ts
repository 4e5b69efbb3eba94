// `npm run bench`: every *.bench.ts here, one after another, and one table of their figures.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { median, type Figure } from './stats';

/**
 * Matched as a substring of the file name; unset or empty, it lets every benchmark script run.
 */
const only = process.env.BENCH_ONLY;
const scripts = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
  .sort();
const figures: Figure[] = [];
for (const script of scripts) {
  console.log(`\n# ${script}`);
  // Synchronous, so no two scripts run at once and disturb each other's timings. Its stdout is
  // held back until the script ends.
  const run = spawnSync('node', ['--import', 'tsx', '--import', './bench/env_hook.mjs', `bench/${script}`], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    maxBuffer: 64 * 1024 * 1024,
  });
  for (const line of run.stdout.split('\n')) {
    // report() prefixes its JSON with six characters, which slice(6) takes off again.
    if (line.startsWith('BENCH ')) figures.push(JSON.parse(line.slice(6)) as Figure);
    else if (line.trim()) console.log(line);
  }
  // Figures printed before the failure still reach the table, and the next script still runs.
  if (run.status !== 0) console.log(`${script} failed (exit ${run.status})`);
}

const rows = figures.map((f) => {
  // The verdict uses the unrounded median: with a goal of 1, a median of 1.004 prints as 1.00x yet
  // is NOT MET.
  const m = median(f.ratios);
  return [
    f.figure,
    f.reference,
    `${m.toFixed(2)}x (${Math.min(...f.ratios).toFixed(2)}–${Math.max(...f.ratios).toFixed(2)}, ${f.ratios.length} runs)`,
    `≤ ${f.goal}x`,
    m <= f.goal ? 'met' : 'NOT MET',
    f.detail ?? '',
  ];
});
const header = ['figure', 'reference', 'ratio (median, min–max, runs)', 'goal', 'verdict', 'detail'];
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i]!)).join(' | ');
console.log(`\n${line(header)}\n${widths.map((w) => '-'.repeat(w)).join('-|-')}`);
for (const row of rows) console.log(line(row));
