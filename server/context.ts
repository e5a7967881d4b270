import type { FastifyBaseLogger } from 'fastify';

import type { Database } from './data/Database';
import type { Signer } from './security/crypto';

/** Codes that dev mode hands to the browser tests instead of an SMS gateway; never kept otherwise. */
export interface DevOutbox {
  sms: Map<string, string>;
  captcha: Map<string, string>;
}

export interface Context {
  db: Database;
  signer: Signer;
  /** The platform's clock: the injected one, moved forward by the dev clock. */
  now(): number;
  dev: boolean;
  dataDir: string;
  log: FastifyBaseLogger;
  outbox: DevOutbox | null;
  /** Lets time-driven changes (payment deadlines, interest, pay-back, token expiry) catch up. */
  settle(force?: boolean): void;
  renderCaptcha(code: string): Buffer;
}
