// Shared figures for the benchmarks: medians of many timed runs, a figure line the runner collects.

export interface Figure {
  figure: string;
  reference: string;
  /** Ratio of the figure's time (or size) to the reference's, one per run. */
  ratios: number[];
  goal: number;
  /** Extra plain values to print (absolute times, sizes). */
  detail?: string;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

/** Times `fn` once, in milliseconds. */
export function time(fn: () => unknown): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

/**
 * Runs the subject and the reference alternately (so drift of the machine hits both alike) and answers one
 * ratio per pair. A few warm-up pairs let the optimising compiler settle first.
 */
export function pairedRatios(subject: () => unknown, reference: () => unknown, runs: number, warmup = 3): {
  ratios: number[];
  subjectMs: number[];
  referenceMs: number[];
} {
  for (let i = 0; i < warmup; i++) {
    subject();
    reference();
  }
  const ratios: number[] = [];
  const subjectMs: number[] = [];
  const referenceMs: number[] = [];
  for (let i = 0; i < runs; i++) {
    const r = time(reference);
    const s = time(subject);
    subjectMs.push(s);
    referenceMs.push(r);
    ratios.push(s / r);
  }
  return { ratios, subjectMs, referenceMs };
}

/** Prints a figure as one JSON line the runner picks up (and a readable line for a direct run). */
export function report(figure: Figure): void {
  console.log(`BENCH ${JSON.stringify(figure)}`);
}

/** `pairedRatios` for subjects that answer a promise. */
export async function pairedRatiosAsync(
  subject: () => Promise<unknown>,
  reference: () => Promise<unknown>,
  runs: number,
  warmup = 3,
): Promise<{ ratios: number[]; subjectMs: number[]; referenceMs: number[] }> {
  const timeAsync = async (fn: () => Promise<unknown>) => {
    const start = performance.now();
    await fn();
    return performance.now() - start;
  };
  for (let i = 0; i < warmup; i++) {
    await subject();
    await reference();
  }
  const ratios: number[] = [];
  const subjectMs: number[] = [];
  const referenceMs: number[] = [];
  for (let i = 0; i < runs; i++) {
    const r = await timeAsync(reference);
    const s = await timeAsync(subject);
    subjectMs.push(s);
    referenceMs.push(r);
    ratios.push(s / r);
  }
  return { ratios, subjectMs, referenceMs };
}
