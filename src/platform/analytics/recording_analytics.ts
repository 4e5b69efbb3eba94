import type { Analytics, AnalyticsKeys } from './analytics';

export type AnalyticsRecord =
  | { kind: 'init'; keys: AnalyticsKeys; channel: string }
  | { kind: 'manual' }
  | { kind: 'pageStart'; name: string; started: boolean }
  | { kind: 'pageEnd'; name: string; started: boolean };

/** The stand-in service: it only records what it was asked, so tests and the demo can look. */
export class RecordingAnalytics implements Analytics {
  readonly records: AnalyticsRecord[] = [];
  private startedFlag = false;

  /** Whether init has run. */
  get started(): boolean {
    return this.startedFlag;
  }

  async init(keys: AnalyticsKeys, channel: string): Promise<void> {
    this.startedFlag = true;
    this.records.push({ kind: 'init', keys: { ...keys }, channel });
  }

  setPageCollectionManual(): void {
    this.records.push({ kind: 'manual' });
  }

  pageStart(name: string): void {
    this.records.push({ kind: 'pageStart', name, started: this.startedFlag });
  }

  pageEnd(name: string): void {
    this.records.push({ kind: 'pageEnd', name, started: this.startedFlag });
  }

  /** The page reports as "start:/x" and "end:/x", oldest first. */
  pageReports(): string[] {
    return this.records.flatMap((r) =>
      r.kind === 'pageStart' ? [`start:${r.name}`] : r.kind === 'pageEnd' ? [`end:${r.name}`] : [],
    );
  }

  /** Forgets everything (tests). */
  clear(): void {
    this.records.length = 0;
    this.startedFlag = false;
  }
}
