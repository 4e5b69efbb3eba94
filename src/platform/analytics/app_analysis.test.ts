/*
 * Runs real navigation with an AppAnalysis observer attached, then compares the console lines and
 * the analytics reports it produced. Each test gets a new recorder and a reset navigator, so
 * nothing carries over between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, type RouteDef } from '@/framework';
import { RecordingAnalytics } from '@/platform/analytics';
import { AppAnalysis } from './app_analysis';

const routes: RouteDef[] = [
  { name: '/login', page: () => null },
  { name: '/home', page: () => null },
  { name: '/user_material', page: () => null },
];

let analytics: RecordingAnalytics;
let lines: string[];

beforeEach(() => {
  analytics = new RecordingAnalytics();
  lines = [];
  // Log output is captured at console.info, with the arguments joined into one line.
  vi.spyOn(console, 'info').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
  Get.setRoutes(routes);
  Get.addObserver(new AppAnalysis(analytics));
});

afterEach(() => {
  vi.restoreAllMocks();
  Get.reset();
});

describe('AppAnalysis', () => {
  // The steps form one continuous session, so their order matters: each starts from the stack the
  // previous one left. After "replace" the stack is /login, /home, which is why "pop" reports
  // /login as started again.
  const steps: [string, () => unknown, string[], string[]][] = [
    [
      'first page',
      () => Get.toNamed('/login'),
      ['didPush --> ', '当前：/login', '上一个：null'],
      ['start:/login'],
    ],
    [
      'push',
      () => Get.toNamed('/user_material', { arguments: { userId: '100002' } }),
      ['didPush --> ', '当前：/user_material', '上一个：/login'],
      ['end:/login', 'start:/user_material'],
    ],
    [
      'dialog',
      () => Get.dialog(null),
      ['didPush --> ', '当前：null', '上一个：/user_material'],
      ['end:/user_material'],
    ],
    [
      'dialog closed',
      () => Get.back(),
      ['didPop --> ', '当前：null', '上一个：/user_material'],
      ['start:/user_material'],
    ],
    [
      'replace',
      () => Get.offNamed('/home'),
      ['didReplace --> ', '新：/home', '旧：/user_material'],
      ['end:/user_material', 'start:/home'],
    ],
    [
      'pop',
      () => Get.back(),
      ['didPop --> ', '当前：/home', '上一个：/login'],
      ['end:/home', 'start:/login'],
    ],
    // Replace-all is a push over the old top; the routes taken out under it are not reported.
    [
      'replace all',
      () => Get.offAllNamed('/home'),
      ['didPush --> ', '当前：/home', '上一个：/login'],
      ['end:/login', 'start:/home'],
    ],
  ];

  it('logs each change in three lines and reports page end before page start', () => {
    for (const [step, act, expectedLines, reports] of steps) {
      // Emptied before each step, so the expectations cover that step alone.
      lines.length = 0;
      analytics.clear();
      void act();
      // The step's name is part of the compared value, so a failed comparison shows which step
      // broke.
      expect([step, lines]).toEqual([step, expectedLines]);
      expect([step, analytics.pageReports()]).toEqual([step, reports]);
    }
  });

  it('reports a bottom sheet like a dialog', () => {
    void Get.toNamed('/login');
    analytics.clear();
    // The sheet has no name, so only the page beneath it is reported, ending on open and starting
    // again on close.
    void Get.bottomSheet(null);
    Get.back();
    expect(analytics.pageReports()).toEqual(['end:/login', 'start:/login']);
  });
});
