export const SECOND = 1000;
export const MINUTE = 60 * SECOND;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * "2026-12-23 09:30:00": date and time joined by one blank, in the server's local time, which is
 * the form the client's date reader and its "date part before the blank" rule expect.
 */
export function formatDateTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

/** Start of the local day that contains the instant. */
export function startOfDay(ms: number): number {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/** Start of the local day after the one that contains the instant. */
export function startOfNextDay(ms: number): number {
  const d = new Date(startOfDay(ms));
  d.setDate(d.getDate() + 1);
  return d.getTime();
}

/** Whole days from now until the end; 0 once it has passed. */
export function wholeDaysUntil(end: number, now: number): number {
  return end > now ? Math.floor((end - now) / DAY) : 0;
}

/** The instant of a "2026-12-23 09:30:00" text in the server's local time, or null when it is not one. */
export function parseDateTime(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const match = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)$/.exec(text);
  if (!match) return null;
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map(Number);
  const ms = new Date(year, month - 1, day, hours, minutes, seconds).getTime();
  // A date that does not exist (month 13, 31 April) comes back as another text.
  return formatDateTime(ms) === text ? ms : null;
}
