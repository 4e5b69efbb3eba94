// What the first screen loads: the entry chunk of the built app and every chunk it imports statically.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const importPattern = /(?:import|export)\s*(?:[\w*{}\s,$]+from\s*)?["'](\.\/[^"']+\.js)["']/g;

export interface Chunk {
  file: string;
  gzip: number;
}

/** The chunks the built page loads before its first screen, with their gzipped sizes. */
export function firstLoad(dist: string): Chunk[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*src="\/([^"]+)"/.exec(html)?.[1];
  if (!entry) throw new Error('no entry script in index.html');
  const seen = new Map<string, number>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    const code = readFileSync(join(dist, file));
    seen.set(file, gzipSync(code, { level: 9 }).length);
    const dir = file.slice(0, file.lastIndexOf('/') + 1);
    for (const m of code.toString('utf8').matchAll(importPattern)) visit(dir + m[1]!.slice(2));
  };
  visit(entry);
  return [...seen].map(([file, gzip]) => ({ file, gzip })).sort((a, b) => b.gzip - a.gzip);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const chunks = firstLoad(process.argv[2] ?? 'dist');
  for (const c of chunks) console.log(`${(c.gzip / 1024).toFixed(1).padStart(7)} KB  ${c.file}`);
  console.log(`${(chunks.reduce((s, c) => s + c.gzip, 0) / 1024).toFixed(1).padStart(7)} KB  in all`);
}
