// A folder of files the demo backend keeps on disk rather than in its memory (the hub's media, the object
// store's uploads): made on first use, and removed when its owner closes or the process ends. A process
// that is killed cannot remove its folders: the next one removes those of processes no longer running.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const open = new Set<string>();
let started = false;
const folderPattern = /^lumo-demo-files-[a-z-]+-(\d+)-/;

function removeAll(): void {
  for (const dir of open) rmSync(dir, { recursive: true, force: true });
  open.clear();
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as { code?: string }).code === 'EPERM';
  }
}

/** Once a process: its folders go when it ends, and those left by ended ones go now. */
function start(): void {
  if (started) return;
  started = true;
  process.once('exit', removeAll);
  for (const name of readdirSync(tmpdir())) {
    const pid = Number(folderPattern.exec(name)?.[1]);
    if (pid && pid !== process.pid && !isRunning(pid))
      rmSync(join(tmpdir(), name), { recursive: true, force: true });
  }
}

/** Names are the caller's own ids, checked by it: letters, digits, "_", "-", "~" and ".". */
const namePattern = /^[A-Za-z0-9_~.-]+$/;

export class FileFolder {
  private dir: string | undefined;

  constructor(private readonly label: string) {}

  /** Where the file `name` lies; the folder is made on first use. */
  path(name: string): string {
    if (!namePattern.test(name) || name.startsWith('.')) throw new Error(`not a file name: ${name}`);
    if (this.dir === undefined) {
      start();
      this.dir = mkdtempSync(join(tmpdir(), `lumo-demo-files-${this.label}-${process.pid}-`));
      open.add(this.dir);
    }
    return join(this.dir, name);
  }

  write(name: string, bytes: Uint8Array): void {
    writeFileSync(this.path(name), bytes);
  }

  read(name: string): Buffer {
    return readFileSync(this.path(name));
  }

  remove(name: string): void {
    rmSync(this.path(name), { force: true });
  }

  /** The names of the files in the folder. */
  names(): string[] {
    return this.dir === undefined || !existsSync(this.dir) ? [] : readdirSync(this.dir).sort();
  }

  /** Removes the folder and every file in it. */
  dispose(): void {
    if (this.dir === undefined) return;
    rmSync(this.dir, { recursive: true, force: true });
    open.delete(this.dir);
    this.dir = undefined;
  }
}
