import { Env, type AppMode } from '@/config/env';
import type { Analytics } from './analytics';
import { RecordingAnalytics } from './recording_analytics';

export type { Analytics, AnalyticsKeys } from './analytics';
export { RecordingAnalytics, type AnalyticsRecord } from './recording_analytics';

/** The real build links no analytics SDK: it takes the reports and keeps none, so nothing grows over a session. */
class SilentAnalytics implements Analytics {
  async init(): Promise<void> {}
  setPageCollectionManual(): void {}
  pageStart(): void {}
  pageEnd(): void {}
}

/** The recording stand-in for tests and demo builds, which look at what was reported. */
export function createAnalytics(mode: AppMode): Analytics {
  return mode === 'demo' ? new RecordingAnalytics() : new SilentAnalytics();
}

/** The app's analytics service. */
export const analytics: Analytics = createAnalytics(Env.mode);

/** What a demo build or a test reported so far; only those builds record. */
export function recordedAnalytics(): RecordingAnalytics {
  if (!(analytics instanceof RecordingAnalytics)) throw new Error('this build records no analytics');
  return analytics;
}
