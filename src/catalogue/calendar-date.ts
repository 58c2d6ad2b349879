/** A day as TMDB writes it ("1985-04-14"), with no time and no time zone. */
export type CalendarDate = { year: number; month: number; day: number };

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

// setUTCFullYear rather than Date.UTC, which reads the years 0 to 99 as 1900 to 1999.
function utcMidnight({ year, month, day }: CalendarDate): Date {
  const stamp = new Date(0);
  stamp.setUTCFullYear(year, month - 1, day);
  return stamp;
}

/** The day it is on this device at the moment (ms since the epoch). */
export function dayOf(moment: number): CalendarDate {
  const local = new Date(moment);
  return { year: local.getFullYear(), month: local.getMonth() + 1, day: local.getDate() };
}

/** The day a "YYYY-MM-DD" text names, or null for an empty text or one naming no real day. */
export function readCalendarDate(text: string): CalendarDate | null {
  const match = ISO_DAY.exec(text);
  if (match === null) return null;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  // A day past the month's end rolls over into the next month: such a day was never one.
  const stamp = utcMidnight({ year, month, day });
  return stamp.getUTCMonth() === month - 1 && stamp.getUTCDate() === day
    ? { year, month, day }
    : null;
}

// Formatted in UTC from a UTC midnight, so no device's time zone moves the day. American English
// for the month's name alone: its short names are the plain three letters in every engine, where
// British ones write "Sept" in some and "Sep" in others.
const DAY_PARTS = new Intl.DateTimeFormat('en-US', {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  timeZone: 'UTC',
});

/** The day in words, day first: "14 Apr 1985". */
export function formatCalendarDate(date: CalendarDate): string {
  const parts = DAY_PARTS.formatToParts(utcMidnight(date));
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((each) => each.type === type)?.value ?? '';
  return `${part('day')} ${part('month')} ${part('year')}`;
}
