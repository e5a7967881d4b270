/**
 * Idempotency keys of order creation. A client that sent a creation and never heard the answer
 * sends it again with the same `Idempotency-Key` header; the platform answers the order the first
 * one made instead of making a second. A key belongs to the investor who sent it, so one
 * investor's key can never reveal or reuse another's order (kept by the data layer with the order).
 */

/** What a key may look like: a client-made identifier, not free text. */
const KEY_FORM = /^[A-Za-z0-9_-]{8,64}$/;

export const IDEMPOTENCY_HEADER = 'idempotency-key';

/** The key of a request's header, or null when there is none or it is not a key's form. */
export function idempotencyKeyOf(headers: Record<string, unknown>): string | null {
  const value = headers[IDEMPOTENCY_HEADER];
  return typeof value === 'string' && KEY_FORM.test(value) ? value : null;
}
