import dayjs from 'dayjs';

// Sign changes: [month, first day of the new sign, the new sign]; before that day the previous sign holds.
const signChanges: ReadonlyArray<readonly [number, number, string]> = [
  [1, 21, '水瓶座'],
  [2, 20, '双鱼座'],
  [3, 21, '白羊座'],
  [4, 21, '金牛座'],
  [5, 22, '双子座'],
  [6, 22, '巨蟹座'],
  [7, 23, '狮子座'],
  [8, 24, '处女座'],
  [9, 24, '天秤座'],
  [10, 24, '天蝎座'],
  [11, 23, '射手座'],
  [12, 22, '摩羯座'],
];

// Date, optional time (after "T" or a blank), optional fraction and optional zone, in basic or extended form.
const isoPattern =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

export const DateTimeExt = {
  /** The star sign of a date's month and day, read in local time. */
  constellation(date: Date | number | dayjs.Dayjs): string {
    const d = dayjs(date);
    const month = d.month() + 1;
    const day = d.date();
    const [, changeDay, sign] = signChanges[month - 1];
    if (day >= changeDay) return sign;
    return signChanges[(month + 10) % 12][2];
  },

  /**
   * Reads an ISO 8601 date or date-time; without a zone it is local time. Answers undefined for anything else,
   * including the empty text and out-of-range fields, so callers can show their own fallback.
   */
  parse(text: string | null | undefined): Date | undefined {
    if (text == null) return undefined;
    const m = isoPattern.exec(text.trim());
    if (!m) return undefined;
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] ? Number(m[4]) : 0;
    const minute = m[5] ? Number(m[5]) : 0;
    const second = m[6] ? Number(m[6]) : 0;
    const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
    if (hour > 23 || minute > 59 || second > 59) return undefined;
    const zone = m[8];
    if (zone === undefined) {
      const local = new Date(year, month - 1, day, hour, minute, second, ms);
      local.setFullYear(year);
      return local;
    }
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const oh = Number(digits.slice(0, 2));
      const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
      if (oh > 23 || om > 59) return undefined;
      offsetMinutes = sign * (oh * 60 + om);
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    return new Date(utc.getTime() - offsetMinutes * 60_000);
  },

  /** Year, two-digit month and two-digit day joined by "-", in local time. */
  ymd(date: Date | number | dayjs.Dayjs): string {
    const d = dayjs(date);
    return `${d.year()}-${String(d.month() + 1).padStart(2, '0')}-${String(d.date()).padStart(2, '0')}`;
  },
};
