import { actualH, h, w } from '../theme/scale';
import { PlatformClock } from './clock';

/**
 * Small pure helpers for what the user types and what the screens show: input filters, checks,
 * amounts, days, percentages and the design scaling of a 375 × 667 window.
 */

const PHONE_PATTERNS = [
  /^1(3[0-9]|4[57]|5[0-35-9]|8[0-9]|70)\d{8}$/,
  /(^1(3[4-9]|4[7]|5[0-27-9]|7[8]|8[2-478])\d{8}$)|(^1705\d{7}$)/,
  /(^1(3[0-2]|4[5]|5[56]|7[6]|8[56])\d{8}$)|(^1709\d{7}$)/,
  /(^1(33|53|77|8[019])\d{8}$)|(^1700\d{7}$)/,
];

const MONEY_PATTERN = /^(([1-9][0-9]*)|(([0]\.\d{1,2}|[1-9][0-9]*\.\d{1,2})))$/;

const DAY_MS = 86_400_000;

export function isNull(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  return (typeof value === 'string' || Array.isArray(value)) && value.length === 0;
}

export function checkPhone(text: string): boolean {
  const value = String(text ?? '');
  return PHONE_PATTERNS.some((pattern) => pattern.test(value));
}

export function allAreNum(text: string): string {
  return String(text ?? '').replace(/[^0-9]/g, '');
}

export function allAreChinese(text: string): string {
  return String(text ?? '').replace(/[^\u4e00-\u9fa5]/g, '');
}

/** Passwords are taken as typed. */
export function allArePassWord(text: string): string {
  return text;
}

export function allAreIDCard(text: string): string {
  return String(text ?? '').replace(/[^0-9xX]/g, '');
}

/**
 * The leading decimal number of a text after dropping everything but digits, "." and "-", so
 * that "1,234.5" reads 1234.5 and "1.2.3" reads 1.2; NaN when there is none.
 */
function leadingNumber(value: unknown): number {
  // A number is taken as it is: its text may be in exponent form (1e-7), which reads wrongly.
  if (typeof value === 'number') return value;
  const cleaned = String(value ?? '').replace(/[^0-9.-]/g, '');
  const match = /^-?(\d+\.?\d*|\.\d+)/.exec(cleaned);
  return match ? Number(match[0]) : NaN;
}

/**
 * Rounds to `digits` decimals, halves away from zero, judged on the exact stored double:
 * toFixed works on the exact binary value and picks the larger magnitude on a tie.
 */
export function toDecimals(value: number, digits: number): string {
  const magnitude = Math.abs(value);
  let text: string;
  if (magnitude >= 1e21) {
    // Beyond this toFixed switches to exponents; such doubles are whole numbers anyway.
    text = `${BigInt(magnitude).toString()}.${'0'.repeat(digits)}`;
  } else {
    text = magnitude.toFixed(digits);
  }
  // A value that rounds to zero reads without a sign.
  return value < 0 && /[1-9]/.test(text) ? `-${text}` : text;
}

function group(whole: string): string {
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * A count of decimals above 0 and at most 20 is used, anything else gives 2. A fractional count is
 * rounded up to whole decimals (0.5 gives one), so the result always has a decimal point with at
 * least one decimal after it.
 */
function decimalPlaces(digits: number | undefined): number {
  return typeof digits === 'number' && digits > 0 && digits <= 20 ? Math.ceil(digits) : 2;
}

export function formatMoney(value: number | string, digits?: number): string {
  const places = decimalPlaces(digits);
  const number = leadingNumber(value);
  const text = toDecimals(Number.isFinite(number) ? number : 0, places);
  const negative = text.startsWith('-');
  const [whole, decimals] = (negative ? text.slice(1) : text).split('.');
  return `${negative ? '-' : ''}${group(whole)}.${decimals}`;
}

export function getIsMoney(text: string): boolean {
  return MONEY_PATTERN.test(String(text ?? ''));
}

/** A plain record: not a list, text, number, date or null, and without a true `length`. */
export function isJson(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  if (Object.prototype.toString.call(value) !== '[object Object]') return false;
  return !(value as { length?: unknown }).length;
}

/**
 * The server writes times as "yyyy-MM-dd HH:mm:ss" in local time. Not every JS engine reads that
 * form (a blank instead of "T"), so it is read here; anything else goes to the date reader.
 */
export function parseTime(value: number | string | Date): number {
  if (typeof value === 'string') {
    const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3}))?)?)?$/.exec(
      value.trim(),
    );
    if (m) {
      const [, y, mo, d, h = '0', mi = '0', s = '0', ms = '0'] = m;
      return new Date(+y, +mo - 1, +d, +h, +mi, +s, +ms.padEnd(3, '0')).getTime();
    }
  }
  if (value === null || value === undefined) return NaN;
  return new Date(value).getTime();
}

/** Whole days left until `end`, on the platform's clock unless told another time. */
export function getRemainingDay(end: number | string | Date, now: number = PlatformClock.now()): number {
  const time = parseTime(end);
  if (!Number.isFinite(time) || time <= now) return 0;
  return Math.floor((time - now) / DAY_MS);
}

export function getPercentage(total: number | string, remaining: number | string): string {
  const whole = Number(total);
  const left = Number(remaining);
  if (!whole || !Number.isFinite(whole) || !Number.isFinite(left)) return '0.00';
  return toDecimals(((whole - left) / whole) * 100, 2);
}

export function phoneHide(phone: number | string): string {
  const text = String(phone ?? '');
  return `${text.slice(0, 3)}****${text.slice(7)}`;
}

export function getWidth(value: number): number {
  return w(value);
}

export function getHeight(value: number): number {
  return h(value);
}

export function getActualScreenHeight(value: number): number {
  return actualH(value);
}
