/*
 * Checks that the build mode decides whether page reports are kept or dropped.
 */
import { describe, expect, it } from 'vitest';
import { createAnalytics, RecordingAnalytics } from '.';

describe('createAnalytics', () => {
  it('keeps nothing in a real build, however many pages are reported', async () => {
    const analytics = createAnalytics('real');
    expect(analytics).not.toBeInstanceOf(RecordingAnalytics);
    await analytics.init({ android: 'a', ios: 'i' }, 'c');
    for (let i = 0; i < 1000; i++) analytics.pageStart(`/p${i}`);
    // Scans the object's own fields for an array, so a real-build class that began collecting
    // reports in an ordinary field would fail here.
    expect(Object.values(analytics).some((v) => Array.isArray(v))).toBe(false);
  });

  it('records in a demo build', () => {
    const analytics = createAnalytics('demo');
    analytics.pageStart('/login');
    expect((analytics as RecordingAnalytics).pageReports()).toEqual(['start:/login']);
  });
});
