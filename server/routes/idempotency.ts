/**
 * Idempotency keys of order creation. A client that sent a creation and never heard the answer
 * sends it again with the same `Idempotency-Key` header; the platform answers the order the first
 * one made instead of making a second. A key belongs to the investor who sent it, so one investor's
 * key can never reveal or reuse another's order, and it is remembered as long as an order can wait
 * for its payment.
 */

/** What a key may look like: a client-made identifier, not free text. */
const KEY_FORM = /^[A-Za-z0-9_-]{8,64}$/;
/** Keys kept at most; past that the oldest go first. */
const MAX_KEYS = 50_000;

export const IDEMPOTENCY_HEADER = 'idempotency-key';

interface Remembered {
  orderNumber: string;
  /** What the first creation asked for; the same key with another request is refused. */
  request: string;
  at: number;
}

/** The key of a request's header, or null when there is none or it is not a key's form. */
export function idempotencyKeyOf(headers: Record<string, unknown>): string | null {
  const value = headers[IDEMPOTENCY_HEADER];
  return typeof value === 'string' && KEY_FORM.test(value) ? value : null;
}

export class IdempotencyKeys {
  private readonly entries = new Map<string, Remembered>();

  constructor(private readonly lifetimeMs: number) {}

  private static slot(userId: number, key: string): string {
    return `${userId}\u0000${key}`;
  }

  /**
   * The order an earlier creation with this key made: its number, 'conflict' when the key came
   * with another request, or null when the key is new (or forgotten).
   */
  find(userId: number, key: string, request: string, now: number): string | 'conflict' | null {
    const slot = IdempotencyKeys.slot(userId, key);
    const found = this.entries.get(slot);
    if (!found) return null;
    if (now - found.at > this.lifetimeMs) {
      this.entries.delete(slot);
      return null;
    }
    return found.request === request ? found.orderNumber : 'conflict';
  }

  remember(userId: number, key: string, request: string, orderNumber: string, now: number): void {
    for (const [slot, entry] of this.entries) {
      // Insertion order is age order: stop at the first one still alive and within the bound.
      if (now - entry.at <= this.lifetimeMs && this.entries.size < MAX_KEYS) break;
      this.entries.delete(slot);
    }
    this.entries.set(IdempotencyKeys.slot(userId, key), { orderNumber, request, at: now });
  }
}
