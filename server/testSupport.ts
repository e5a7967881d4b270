/**
 * Helpers of the server tests: a platform on a fresh data folder with a clock the test moves, and
 * a client that keeps its cookies like a browser does.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';

import { buildServer, databaseOf, type ServerOptions } from './app';
import type { Database, NewProduct } from './data/Database';
import { loadSecret, Signer } from './security/crypto';
import { DAY } from './lib/time';
import { sessionSignature } from './session';
import type { Context } from './context';

/** 2026-12-23 10:00 UTC: a fixed start so that dates in answers are predictable. */
export const T0 = Date.UTC(2026, 11, 23, 10, 0, 0);

/** The first page of the invest tab as the client asks for it: car line, no filter, no order. */
export const FIRST_INVEST_PAGE = {
  size: 30,
  page: 1,
  proType: 'Car',
  timeLimits: null,
  rates: null,
  orderByField: null,
  orderByType: null,
} as const;

export interface TestPlatform {
  app: FastifyInstance;
  dataDir: string;
  clock: { now: number };
  /**
   * The platform's own connection to its database, for arranging and checking data: what a test
   * writes through it the platform sees at once, as its own writes.
   */
  db: Database;
  close(): Promise<void>;
}

export async function startPlatform(
  options: Pick<ServerOptions, 'dev' | 'seed' | 'numbers' | 'webRoot' | 'budgets' | 'trustProxy'> = {},
): Promise<TestPlatform> {
  const dataDir = mkdtempSync(join(tmpdir(), 'varnelo-test-'));
  const clock = { now: T0 };
  // Tests make every request from one address; the budgets' own tests ask for the production ones.
  const app = await buildServer({
    budgets: 'relaxed',
    ...options,
    dataDir,
    dev: options.dev ?? true,
    logger: false,
    now: () => clock.now,
  });
  return {
    app,
    dataDir,
    clock,
    db: databaseOf(app),
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export class TestClient {
  readonly cookies: Record<string, string> = {};

  /** `address`: the client address its requests come from (the platform counts budgets by it). */
  constructor(
    private readonly app: FastifyInstance,
    private readonly address?: string,
  ) {}

  async request(options: InjectOptions): Promise<LightMyRequestResponse> {
    const reply = await this.app.inject({
      ...(this.address ? { remoteAddress: this.address } : {}),
      ...options,
      cookies: { ...this.cookies, ...(options.cookies ?? {}) },
    });
    for (const cookie of reply.cookies) {
      if (cookie.maxAge === 0 || cookie.value === '') delete this.cookies[cookie.name];
      else this.cookies[cookie.name] = cookie.value;
    }
    return reply;
  }

  async get(url: string): Promise<{ status: number; body: Record<string, unknown> }> {
    // As the app sends them: its JSON content type goes with every request, GETs too.
    const reply = await this.request({
      method: 'GET',
      url,
      headers: { accept: 'application/json', 'content-type': 'application/json' },
    });
    return { status: reply.statusCode, body: reply.json() };
  }

  async post(url: string, payload: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
    const reply = await this.request({ method: 'POST', url, payload: payload as InjectOptions['payload'] });
    return { status: reply.statusCode, body: reply.json() };
  }

  async put(url: string, payload: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
    const reply = await this.request({ method: 'PUT', url, payload: payload as InjectOptions['payload'] });
    return { status: reply.statusCode, body: reply.json() };
  }

  async login(mobilePhone = '13800138000', password = 'varnelo2026'): Promise<Record<string, unknown>> {
    const { body } = await this.post('/api/system/login', { mobilePhone, password });
    return body;
  }

  /** The picture code of this client's session, read the way the browser tests read it. */
  async captcha(): Promise<string> {
    await this.request({ method: 'GET', url: `/api/system/createImage?${Date.now()}` });
    const { body } = await this.get('/__dev/captcha');
    return String(body.code);
  }

  /** Validates a fresh picture code, which lets this client's session send SMS codes. */
  async smsPermit(): Promise<void> {
    const code = await this.captcha();
    const { body } = await this.get(`/api/system/validImageCode?param=${code}`);
    if (body.info !== 'success') throw new Error('the picture code was refused');
  }

  /** Sends an SMS code to the number the way step 1 of registration does: picture code first. */
  async sendSms(mobile: string): Promise<Record<string, unknown>> {
    await this.smsPermit();
    return (await this.get(`/api/system/sendRegisterSMS?mobilephone=${mobile}`)).body;
  }

  async smsCode(mobile: string): Promise<string> {
    const { body } = await this.get(`/__dev/sms?mobilephone=${mobile}`);
    return String(body.code);
  }

  /** Registers a new number through the whole flow (picture code, SMS, register). */
  async register(mobile: string, password = 'secret-pass-1'): Promise<Record<string, unknown>> {
    await this.sendSms(mobile);
    const sms = await this.smsCode(mobile);
    await this.get(`/api/system/validRegisterSMSCode?SMSCode=${sms}&mobilePhone=${mobile}`);
    const { body } = await this.post(`/api/system/register?param=${sms}`, { mobilePhone: mobile, password });
    return body;
  }
}

let investorSerial = 0;

/**
 * Investors made straight in the database, already verified and logged in, for tests that need
 * many of them (a login per investor would spend most of the test in password hashing).
 */
export function makeInvestors(
  platform: TestPlatform,
  count: number,
  balanceFen: number,
): { userId: number; cookies: Record<string, string> }[] {
  const signer = new Signer(loadSecret(platform.dataDir));
  const ctx = { signer } as Pick<Context, 'signer'> as Context;
  const investors: { userId: number; cookies: Record<string, string> }[] = [];
  platform.db.tx(() => {
    for (let n = 0; n < count; n += 1) {
      const i = investorSerial++;
      const mobile = `170${String(10_000_000 + i).slice(-8)}`;
      const userId = platform.db.insertUser({
        mobile,
        password_hash: 'scrypt$16384$8$1$x$x',
        name: `测试${i}`,
        id_card: `9${String(i).padStart(16, '0')}X`,
        status: 'HaveAccount',
        balance_fen: balanceFen,
        created_at: platform.clock.now,
      })!;
      const sessionId = `test-session-${i}-${userId}`;
      platform.db.insertSession(sessionId, userId, platform.clock.now, platform.clock.now + 60 * DAY);
      investors.push({
        userId,
        cookies: {
          JSESSIONID: sessionId,
          vrnUserId: String(userId),
          vrnSignature: sessionSignature(ctx, userId, sessionId),
        },
      });
    }
  });
  return investors;
}

/** A verified investor with a balance (yuan), logged in through a client of their own. */
export function loggedInInvestor(platform: TestPlatform, balanceYuan: number): TestClient {
  const [made] = makeInvestors(platform, 1, balanceYuan * 100);
  const client = new TestClient(platform.app);
  Object.assign(client.cookies, made.cookies);
  return client;
}

/** An open product of the car line with the given amount still open (fen). */
export function makeProduct(platform: TestPlatform, overrides: Partial<NewProduct> = {}): number {
  const now = platform.clock.now;
  return platform.db.insertProduct({
    pro_num: `TST${Math.floor(Math.random() * 1e9)}`,
    pro_type: 'Car',
    pro_name: '999',
    status: 'Active',
    rate_bp: 1200,
    start_at: now - DAY,
    end_at: now + 30 * DAY + 60 * 60 * 1000,
    time_limit: 31,
    max_fen: 100_000,
    open_fen: 100_000,
    min_fen: 1000,
    img_address: '',
    contract_img: '',
    featured: 0,
    ...overrides,
  });
}
