/**
 * Small readers for query and body values. Each answers the value in its wanted form or null, so
 * that a route can refuse a wrong type, a missing field or a huge value in its own reply fields.
 */

export type Fields = Record<string, unknown>;

/** The body or query as a plain record, or null (lists, texts and null are not records). */
export function record(value: unknown): Fields | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : null;
}

export function text(value: unknown, maxLength: number): string | null {
  return typeof value === 'string' && value.length <= maxLength ? value : null;
}

/** A mainland mobile number: 11 digits starting with 1 and a second digit from 3 to 9. */
export function mobile(value: unknown): string | null {
  return typeof value === 'string' && /^1[3-9]\d{9}$/.test(value) ? value : null;
}

export function digits(value: unknown, length: number): string | null {
  return typeof value === 'string' && value.length === length && /^\d+$/.test(value) ? value : null;
}

/** A whole number in range, given as a number or as a text of digits. */
export function wholeNumber(value: unknown, min: number, max: number): number | null {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^-?\d{1,15}$/.test(value)) n = Number(value);
  else return null;
  return Number.isSafeInteger(n) && n >= min && n <= max ? n : null;
}

/** A finite number in range, given as a number or as a decimal text. */
export function decimal(value: unknown, min: number, max: number): number | null {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^-?\d{1,12}(\.\d{1,6})?$/.test(value)) n = Number(value);
  else return null;
  return Number.isFinite(n) && n >= min && n <= max ? n : null;
}

export function oneOf<T extends string>(value: unknown, allowed: readonly T[]): T | null {
  return typeof value === 'string' && (allowed as readonly string[]).includes(value) ? (value as T) : null;
}

/** Passwords as typed: any characters, but bounded, and never with control characters. */
export function password(value: unknown, min: number, max: number): string | null {
  if (typeof value !== 'string') return null;
  const length = [...value].length;
  return length >= min && length <= max && !/[\u0000-\u001f\u007f]/.test(value) ? value : null;
}

/**
 * The query of a list of one's own records: `status` one of the given ones or "All" (filter null),
 * `page` from 1 (default 1) and `size` (default 999, at most 1000). Null when any is not valid.
 */
export function recordListQuery<S extends string>(
  query: unknown,
  statuses: readonly S[],
): { filter: S | null; page: number; size: number } | null {
  const q = record(query) ?? {};
  const status = q.status === 'All' ? 'All' : oneOf(q.status, statuses);
  const page = wholeNumber(q.page ?? '1', 1, 100_000);
  const size = wholeNumber(q.size ?? '999', 1, 1000);
  if (!status || page === null || size === null) return null;
  return { filter: status === 'All' ? null : status, page, size };
}
