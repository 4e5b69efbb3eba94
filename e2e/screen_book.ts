import { appendFileSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

/** Where the screens road leaves its pictures and their index page. */
export const screensDir = 'test-results/screens';

/** One line of the book's record: a picture taken, or where a part stopped; `attempt` counts retries. */
export type BookEntry =
  | { kind: 'shot'; part: string; attempt: number; file: string; caption: string }
  | { kind: 'stop'; part: string; attempt: number; caption: string };

const recordFile = 'shots.jsonl';

/** Empties the folder, once per run, before any road writes to it. */
export function clearScreens(dir = screensDir): void {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
}

/** What the folder's record holds, in the order taken; a retried part shows its last attempt only. */
export function readBook(dir = screensDir): BookEntry[] {
  const path = join(dir, recordFile);
  if (!existsSync(path)) return [];
  const entries = readFileSync(path, 'utf8')
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as BookEntry);
  const latest = new Map<string, number>();
  for (const e of entries) latest.set(e.part, Math.max(latest.get(e.part) ?? 0, e.attempt));
  return entries.filter((e) => e.attempt === latest.get(e.part));
}

const escape = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** The index page: every picture at the design size, captioned, grouped by part in the order taken. */
export function indexHtml(entries: readonly BookEntry[]): string {
  const parts: string[] = [];
  for (const e of entries) if (!parts.includes(e.part)) parts.push(e.part);
  const shots = entries.filter((e) => e.kind === 'shot').length;
  const sections = parts.map((part) => {
    const figures = entries
      .filter((e) => e.part === part)
      .map((e) =>
        e.kind === 'shot'
          ? `<figure><img src="${escape(e.file)}" width="375" height="667" loading="lazy" alt="${escape(e.caption)}"><figcaption>${escape(e.caption)}</figcaption></figure>`
          : `<figure class="stop"><div>stopped here</div><figcaption>${escape(e.caption)}</figcaption></figure>`,
      )
      .join('\n');
    return `<section><h2>${escape(part)}</h2><div class="row">\n${figures}\n</div></section>`;
  });
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>Lumo screens</title>
<style>
body{margin:24px;font:14px/1.4 system-ui,sans-serif;background:#eceef2;color:#222}
h1{font-size:20px;margin:0 0 8px}h2{font-size:16px;margin:28px 0 10px}
.row{display:flex;flex-wrap:wrap;gap:18px}
figure{margin:0;width:375px}
img{display:block;width:375px;height:667px;background:#fff;box-shadow:0 1px 6px rgba(0,0,0,.18)}
figcaption{margin-top:6px;font-size:13px;word-break:break-all}
.stop div{width:375px;height:667px;display:flex;align-items:center;justify-content:center;background:#fde2e2;color:#b00020;font-weight:600}
</style></head><body>
<h1>Lumo — ${shots} screens at 375 × 667</h1>
${sections.join('\n')}
</body></html>
`;
}

function writeIndex(dir: string): void {
  writeFileSync(join(dir, 'index.html'), indexHtml(readBook(dir)));
}

/** The pictures of one part of the screens road; the index is written again after each one. */
export class ScreenBook {
  private count = 0;

  constructor(
    readonly part: string,
    /** A short ascii name of the part, the first half of its pictures' file names. */
    private readonly key: string,
    private readonly attempt: number,
    /** Waits for what a picture should not catch half-drawn. */
    private readonly prepare: (page: Page) => Promise<void> = async () => undefined,
    readonly dir = screensDir,
  ) {
    mkdirSync(dir, { recursive: true });
  }

  private add(entry: BookEntry): void {
    appendFileSync(join(this.dir, recordFile), JSON.stringify(entry) + '\n');
    writeIndex(this.dir);
  }

  /** A picture of the phone's screen, captioned with its route and state. */
  async take(page: Page, name: string, caption: string): Promise<void> {
    await this.prepare(page);
    const file = `${this.key}-${String(++this.count).padStart(2, '0')}-${name}.png`;
    await page.screenshot({ path: join(this.dir, file) });
    this.add({ kind: 'shot', part: this.part, attempt: this.attempt, file, caption });
  }

  /** Marks where the part stopped, so the index says what is missing and why. */
  stopped(reason: string): void {
    this.add({ kind: 'stop', part: this.part, attempt: this.attempt, caption: reason });
  }
}
