import { localDateTimeText } from '@vemoro/protocol';

/** Local date and time of an epoch millisecond value, as the app shows it ("2026-01-15 08:00:00"). */
export const timeText = (ms: number | null | undefined) =>
  ms === null || ms === undefined ? '—' : localDateTimeText(ms);

/** A short local month-day label for chart axes ("01-15"). */
export const dayLabel = (ms: number) => localDateTimeText(ms).slice(5, 10);

/** How long ago, in the largest whole unit: "3 天", "5 小时", "12 分钟". */
export function ageText(since: number, now: number): string {
  const minutes = Math.max(0, Math.floor((now - since) / 60_000));
  if (minutes >= 1440) return `${Math.floor(minutes / 1440)} 天`;
  if (minutes >= 60) return `${Math.floor(minutes / 60)} 小时`;
  return `${minutes} 分钟`;
}

/** Whole numbers with thousands separators. */
export const amount = (n: number) => n.toLocaleString('zh-CN');

/** Local midnight at the start of a "YYYY-MM-DD" date input, or undefined when empty or malformed. */
export function dayStart(text: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) return undefined;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])).getTime();
}

/** Local midnight after a "YYYY-MM-DD" date input, so a filter "to" that day includes the whole day. */
export function dayEnd(text: string): number | undefined {
  const start = dayStart(text);
  if (start === undefined) return undefined;
  const date = new Date(start);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1).getTime();
}
