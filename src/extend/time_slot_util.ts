import dayjs from 'dayjs';
import { DateTimeExt } from '@/extend/date_time_ext';

const weekdayNames = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];
const dayMs = 86_400_000;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Time labels of message lists and member lists, in the phone's local time; "now" is read at each call. */
export const TimeSlotUtil = {
  /** The label of a message sent at `time` (epoch milliseconds). */
  convertTime(time: number): string {
    const t = dayjs(time);
    const n = dayjs();
    if (t.year() === n.year() && t.month() === n.month()) {
      const back = n.date() - t.date();
      if (back === 0) return `${two(t.hour())}:${two(t.minute())}`;
      if (back === 1) return '昨天';
      // A negative difference (a later day this month) also lands here.
      if (back < 7) return weekdayNames[t.day()];
    }
    return DateTimeExt.ymd(t);
  },

  /** Whether a time separator goes between two messages. */
  needShowTime(a: number, b: number): boolean {
    return Math.abs(a - b) > 300_000;
  },

  /** How long ago a member was online, from an ISO 8601 date-time; undefined when the text does not parse. */
  memberTime(text: string | null | undefined): string | undefined {
    const parsed = DateTimeExt.parse(text);
    if (!parsed) return undefined;
    const p = dayjs(parsed);
    const n = dayjs();
    // Server and phone clocks differ: a time ahead of ours is as recent as it gets.
    if (p.valueOf() > n.valueOf()) return '刚刚';
    if (p.year() === n.year() && p.month() === n.month()) {
      if (p.date() !== n.date()) return `${n.date() - p.date()}天前`;
      if (p.hour() !== n.hour()) return `${n.hour() - p.hour()}小时前`;
      if (p.minute() === n.minute()) return '刚刚';
      return `${n.minute() - p.minute()}分钟前`;
    }
    const days = Math.trunc((n.valueOf() - p.valueOf()) / dayMs);
    if (days < 0 || days > 30) return '很久';
    return `${days}天前`;
  },
};
