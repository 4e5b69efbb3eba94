/*
 * Checks the time labels, the ISO date reader and the star signs against tables of input and
 * expected text. Labels that depend on "now" are tested with a frozen clock, which has to be set
 * before the call because the code reads the time on each call. Inputs are mostly built from local
 * fields, as the labels compare local calendar fields and not elapsed time. Many rows sit on
 * either side of a limit, so moving a comparison by one breaks a row.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TimeSlotUtil } from './time_slot_util';
import { TimeUtil } from '@/utils/time_util';
import { DateTimeExt } from '@/extend/date_time_ext';

// Local times, so the tables hold in any time zone.
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

/**
 * Fakes Date alone, which is what dayjs() reads for the current time; real timers keep running.
 */
function setNow(now: Date) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
}

afterEach(() => {
  vi.useRealTimers();
});

describe('TimeSlotUtil.convertTime', () => {
  // 2024-05-15 is a Wednesday.
  const wed = at(2024, 5, 15, 11, 1);
  // The label follows the difference in day of month: 15 - 9 = 6 still gives a weekday, 15 - 8 = 7
  // gives the date. A later day gives 15 - 17 = -2, which also counts as under 7. Another month
  // skips all this, so on 1 June the evening before shows as a date, not as "昨天".
  it.each([
    ['same day, two-digit hour and minute', wed, at(2024, 5, 15, 9, 5), '09:05'],
    ['same day at midnight', wed, at(2024, 5, 15, 0, 0), '00:00'],
    ['the day before', wed, at(2024, 5, 14, 23, 59), '昨天'],
    ['three days back is a Sunday', wed, at(2024, 5, 12, 10), '星期日'],
    ['six days back', wed, at(2024, 5, 9, 10), '星期四'],
    ['seven days back gives the date', wed, at(2024, 5, 8, 10), '2024-05-08'],
    ['a later day of the same month', wed, at(2024, 5, 17, 8), '星期五'],
    ['previous month', wed, at(2024, 4, 30, 10), '2024-04-30'],
    ['same month, previous year', wed, at(2023, 5, 15, 9, 5), '2023-05-15'],
    ['last day of the previous month on the 1st', at(2024, 6, 1, 8), at(2024, 5, 31, 22), '2024-05-31'],
  ])('%s', (_name, now, time, expected) => {
    setNow(now);
    expect(TimeSlotUtil.convertTime(time.getTime())).toBe(expected);
  });
});

describe('TimeSlotUtil.needShowTime', () => {
  // Exactly five minutes needs no separator, one millisecond more does, and the order of the two
  // times does not matter.
  it.each([
    [0, 300_000, false],
    [0, 300_001, true],
    [300_001, 0, true],
    [1_700_000_000_000, 1_700_000_000_000, false],
  ])('%d and %d -> %s', (a, b, expected) => {
    expect(TimeSlotUtil.needShowTime(a, b)).toBe(expected);
  });
});

describe('TimeSlotUtil.memberTime', () => {
  const now = at(2024, 5, 15, 11, 1);
  // Within a month the largest differing field decides: 10:59 seen at 11:01 is "1小时前" after only
  // two minutes. Across months whole days count: 25 April 12:00 to 15 May 11:01 is 19 days and 23
  // hours, cut to 19. Times ahead return early; otherwise 16 May would read as -1 days.
  it.each([
    ['45 minutes ago within the hour', at(2024, 5, 15, 11, 50), '2024-05-15T11:05:00', '45分钟前'],
    ['10:59 when it is 11:01', now, '2024-05-15T10:59:00', '1小时前'],
    ['the same minute', now, '2024-05-15T11:01:00', '刚刚'],
    ['a blank between date and time', now, '2024-05-12 08:00:00', '3天前'],
    ['previous month, 19 whole days back', now, '2024-04-25T12:00:00', '19天前'],
    ['previous month, 40 days back', now, '2024-04-05T11:00:00', '很久'],
    ['a year back', now, '2023-05-15T11:00:00', '很久'],
    ['three minutes ahead of the phone', now, '2024-05-15T11:04:00', '刚刚'],
    ['seconds ahead in the same minute', now, '2024-05-15T11:01:30', '刚刚'],
    ['a later day of this month', now, '2024-05-16T09:00:00', '刚刚'],
    ['ahead across a month end', at(2024, 5, 31, 23, 59), '2024-06-01T00:02:00', '刚刚'],
  ])('%s', (_name, current, text, expected) => {
    setNow(current);
    expect(TimeSlotUtil.memberTime(text)).toBe(expected);
  });

  it('reads a time with a zone as the same instant', () => {
    // The text ends in "Z", so its hour differs from the local one wherever the zone is not UTC;
    // five minutes comes out only if the zone is applied.
    setNow(at(2024, 5, 15, 11, 30));
    expect(TimeSlotUtil.memberTime(at(2024, 5, 15, 11, 25).toISOString())).toBe('5分钟前');
  });

  // The last two have the right shape but impossible fields: February 2024 has 29 days, and hours
  // stop at 23.
  it.each([[''], ['abc'], [null], [undefined], ['2024-02-30T10:00:00'], ['2024-05-15T25:00:00']])(
    '%j gives nothing',
    (text) => {
      setNow(now);
      expect(TimeSlotUtil.memberTime(text)).toBeUndefined();
    },
  );
});

describe('TimeUtil.expire', () => {
  // Amounts round up within the largest unit that fits: 86,401 seconds is "2天" and 100 seconds is
  // "2分钟". The second argument is an inclusive limit: 259,200 still gets a label, 300,000 gets
  // none.
  it.each([
    [86_401, undefined, '2天'],
    [86_400, undefined, '1天'],
    [3_600, undefined, '1小时'],
    [3_601, undefined, '2小时'],
    [60, undefined, '1分钟'],
    [61, undefined, '2分钟'],
    [59, undefined, '59秒'],
    [0, undefined, '0秒'],
    [300_000, 259_200, undefined],
    [259_200, 259_200, '3天'],
    [100, 259_200, '2分钟'],
  ])('%d seconds, under %s -> %s', (seconds, under, expected) => {
    expect(TimeUtil.expire(seconds, under)).toBe(expected);
  });
});

describe('DateTimeExt', () => {
  // Before the change day the previous month's sign holds. For 1 January the index is (1 + 10) %
  // 12 = 11, the December entry, so the year wraps.
  it.each([
    [8, 23, '狮子座'],
    [8, 24, '处女座'],
    [2, 19, '水瓶座'],
    [2, 20, '双鱼座'],
    [1, 1, '摩羯座'],
    [1, 20, '摩羯座'],
    [1, 21, '水瓶座'],
    [12, 21, '射手座'],
    [12, 22, '摩羯座'],
    [12, 31, '摩羯座'],
  ])('constellation of %d/%d is %s', (month, day, sign) => {
    expect(DateTimeExt.constellation(at(2000, month, day))).toBe(sign);
  });

  it.each([
    ['1995-03-07', at(1995, 3, 7)],
    ['19950307', at(1995, 3, 7)],
    ['1995-03-07T08:09', at(1995, 3, 7, 8, 9)],
    ['1995-03-07 08:09:10.250', new Date(1995, 2, 7, 8, 9, 10, 250)],
  ])('parses %s as local time', (text, expected) => {
    expect(DateTimeExt.parse(text)?.getTime()).toBe(expected.getTime());
  });

  it('parses a zone offset', () => {
    // 11:00 minus 480 minutes is 03:00 UTC, whatever zone the test runs in.
    expect(DateTimeExt.parse('2024-05-15T11:00:00+08:00')?.toISOString()).toBe('2024-05-15T03:00:00.000Z');
  });

  it.each([['1995-13-01'], ['1995-02-29'], ['07/03/1995'], ['1995-03-07T08:60'], ['']])(
    'rejects %s',
    (text) => {
      expect(DateTimeExt.parse(text)).toBeUndefined();
    },
  );

  it('writes the year as it comes and pads month and day', () => {
    // At 22:00 a reading in UTC would already give the 8th in zones two or more hours behind it.
    expect(DateTimeExt.ymd(at(2023, 4, 7, 22))).toBe('2023-04-07');
  });
});
