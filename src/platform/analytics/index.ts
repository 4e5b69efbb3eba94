import { RecordingAnalytics } from './recording_analytics';

export type { Analytics, AnalyticsKeys } from './analytics';
export { RecordingAnalytics, type AnalyticsRecord } from './recording_analytics';

/** The app's analytics service: the recording stand-in in every build (no analytics SDK is linked). */
export const analytics = new RecordingAnalytics();
