/**
 * The platform's clock as the app knows it: the device's clock moved by the offset between the
 * `Date` header of the platform's latest answer and the device's time when it arrived. Whether a
 * product may still be bought and how many days of income an amount earns are the platform's
 * to say; a device clock a day off must not change them.
 */
let offset = 0;

/** The header counts whole seconds: its true time lies anywhere in the second it names. */
const HALF_SECOND = 500;

export const PlatformClock = {
  /** Takes the offset from an answer's `Date` header; an answer without a readable one changes nothing. */
  note(dateHeader: string | null | undefined, receivedAt: number = Date.now()): void {
    if (!dateHeader) return;
    const sent = Date.parse(dateHeader);
    if (!Number.isFinite(sent)) return;
    offset = sent + HALF_SECOND - receivedAt;
  },

  /** The platform's time now, in milliseconds since the epoch. */
  now(): number {
    return Date.now() + offset;
  },

  /** How far the platform's clock is ahead of the device's (negative: behind). */
  offset(): number {
    return offset;
  },

  /** Back to the device's own clock (tests; a new start knows nothing yet). */
  reset(): void {
    offset = 0;
  },
};
