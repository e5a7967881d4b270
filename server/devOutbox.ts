/**
 * Dev mode's stand-in for the SMS gateway and for a person reading the picture: the codes the
 * platform issued, for the console and the browser tests. Each code is kept only as long as it
 * is good, and never more than a bounded number at once, so a loop of requests cannot grow it.
 */
export const OUTBOX_LIMIT = 10_000;

export class CodeBox {
  private readonly codes = new Map<string, { code: string; expiresAt: number }>();

  constructor(private readonly limit = OUTBOX_LIMIT) {}

  set(key: string, code: string, expiresAt: number): void {
    this.codes.delete(key);
    this.codes.set(key, { code, expiresAt });
    // A Map iterates in insertion order: the first keys are the oldest codes.
    for (const oldest of this.codes.keys()) {
      if (this.codes.size <= this.limit) break;
      this.codes.delete(oldest);
    }
  }

  get(key: string, now: number): string | undefined {
    const entry = this.codes.get(key);
    if (!entry) return undefined;
    if (entry.expiresAt <= now) {
      this.codes.delete(key);
      return undefined;
    }
    return entry.code;
  }

  delete(key: string): void {
    this.codes.delete(key);
  }

  /** Drops every code that is no longer good. */
  purge(now: number): number {
    let dropped = 0;
    for (const [key, entry] of this.codes) {
      if (entry.expiresAt <= now) {
        this.codes.delete(key);
        dropped += 1;
      }
    }
    return dropped;
  }

  get size(): number {
    return this.codes.size;
  }
}

/** SMS codes by number and picture codes by session id. */
export interface DevOutbox {
  sms: CodeBox;
  captcha: CodeBox;
}
