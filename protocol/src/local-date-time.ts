function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** "2024-03-05" for an epoch-millisecond time, in the device's time zone. */
export function localDateText(ms: number): string {
  const date = new Date(ms);
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** "2024-03-05 14:07:31" (19 characters) for an epoch-millisecond time, in the device's time zone. */
export function localDateTimeText(ms: number): string {
  const date = new Date(ms);
  const time = `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}`;
  return `${localDateText(ms)} ${time}`;
}

/**
 * Epoch milliseconds of local midnight of a "YYYY-MM-DD" text, or undefined when the text is not
 * such a date.
 */
export function localMidnightOf(dateText: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dateText);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return undefined;
  return date.getTime();
}
