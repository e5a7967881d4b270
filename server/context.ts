import type { FastifyBaseLogger } from 'fastify';

import type { Database } from './data/Database';
import type { DevOutbox } from './devOutbox';
import type { Budgets } from './security/budgets';
import type { Signer } from './security/crypto';

export type { DevOutbox };

/** Numbers that must be unique: drawn at random, and drawn again on the rare clash. */
export interface NumberSource {
  orderNumber(now: number): string;
  ysbOrder(now: number): string;
}

export interface Context {
  db: Database;
  signer: Signer;
  /** The platform's clock: the injected one, moved forward by the dev clock. */
  now(): number;
  dev: boolean;
  dataDir: string;
  log: FastifyBaseLogger;
  /** Codes that dev mode hands to the browser tests instead of an SMS gateway; null otherwise. */
  outbox: DevOutbox | null;
  numbers: NumberSource;
  /** Budgets per client address and for all clients together. */
  budgets: Budgets;
  /** Lets time-driven changes (payment deadlines, interest, pay-back, token expiry) catch up. */
  settle(force?: boolean): void;
  /**
   * Every read of products sees the clock: a route that reads a product's status calls this first,
   * so that open products past their end are closed before it reads.
   */
  closeEndedProducts(): void;
  /** Counts new visitor sessions, so that their total is trimmed now and then between purges. */
  visitorSessionMade(): void;
  renderCaptcha(code: string): Buffer;
}
