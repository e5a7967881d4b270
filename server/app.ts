/**
 * The reference platform as one Fastify app: the API under /api/, the file server under /oss/,
 * the payment service's cashier under /ysb/ and the client's web build at the root, all on one
 * origin so that the login cookies reach every part.
 */
import { copyFileSync, existsSync, lstatSync, mkdirSync, readdirSync, statSync, utimesSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import { join, resolve } from 'node:path';

import Fastify, {
  type FastifyBaseLogger,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import pino from 'pino';

import { renderCaptchaPng } from './captcha';
import { compressAnswer, encodingFor, isCompressible } from './compression';
import { registerCookies } from './cookies';
import type { Context, NumberSource } from './context';
import { Database, Lifecycle } from './data/Database';
import { seedDemoData, type SeedOptions } from './data/seed';
import { CodeBox } from './devOutbox';
import { COMPRESS_MIN, FileServer, IMMUTABLE, type Folder } from './fileServer';
import { DAY, MINUTE, SECOND } from './lib/time';
import { registerAccountRoutes } from './routes/account';
import { registerCashierRoutes } from './routes/cashier';
import { registerDevRoutes } from './routes/dev';
import { newYsbOrder, registerFundRoutes } from './routes/funds';
import { registerMetaRoutes, seedMetaFiles, seedPluginPackages } from './routes/meta';
import { newOrderNumber, registerOrderRoutes } from './routes/orders';
import { registerProductRoutes } from './routes/products';
import { registerSystemRoutes } from './routes/system';
import { registerBudgets, type BudgetMode } from './security/budgets';
import { loadSecret, Signer } from './security/crypto';
import { clientAddress, VISITOR_SESSIONS_MAX } from './session';

export interface ServerOptions {
  dataDir: string;
  /** Dev mode: codes on the console and under /__dev/, and a clock that can be moved forward. */
  dev?: boolean;
  /** Folder of the client's web export, served at /. */
  webRoot?: string;
  logger?: boolean;
  /** Where log lines go (standard output unless a test reads them). */
  logStream?: NodeJS.WritableStream;
  /** The platform's clock (milliseconds); the wall clock unless a test gives its own. */
  now?: () => number;
  /**
   * What a fresh data folder is seeded with. Demo users come with dev mode unless said otherwise;
   * products always.
   */
  seed?: SeedOptions;
  /** Where order and payment numbers come from; tests give their own to make clashes. */
  numbers?: Partial<NumberSource>;
  /**
   * The budgets per address and overall: as in their table (the default), or relaxed for a dev
   * server and test runs that make every registration and login from one address. Only dev mode
   * relaxes them; outside it the table holds whatever is asked.
   */
  budgets?: BudgetMode;
  /**
   * The platform stands behind a TLS proxy of its own: client address and protocol come from its
   * X-Forwarded-For and X-Forwarded-Proto (and cookies are Secure over https). Off by default, so
   * that nobody else's header is believed.
   */
  trustProxy?: boolean;
}

const BODY_LIMIT = 64 * 1024;
const SETTLE_INTERVAL = SECOND;
const PURGE_INTERVAL = MINUTE;
/** New visitor sessions between two trims of their total. */
const VISITOR_TRIM_EVERY = 1000;
const committedOss = join(__dirname, 'oss');
const committedFavicon = join(__dirname, 'web', 'favicon.ico');

/** Names that carry the digest of their content, as the web export writes them. */
const HASHED_NAME = /(^|\/)_expo\/static\/|[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

/**
 * Copies the committed files of the file server (pictures, product documents) into the data
 * folder's one root, where the release tools publish theirs. A committed file newer than its copy
 * is copied again; a link is never copied.
 */
function copyCommittedFiles(from: string, to: string): void {
  if (!existsSync(from)) return;
  mkdirSync(to, { recursive: true });
  for (const name of readdirSync(from)) {
    const source = join(from, name);
    const target = join(to, name);
    const stats = lstatSync(source);
    if (stats.isDirectory()) copyCommittedFiles(source, target);
    else if (stats.isFile()) {
      const copy = existsSync(target) ? statSync(target) : null;
      if (copy && copy.mtimeMs >= stats.mtimeMs) continue;
      copyFileSync(source, target);
      utimesSync(target, stats.atime, stats.mtime);
    }
  }
}

function isStaticPath(url: string): boolean {
  return !url.startsWith('/api/') && !url.startsWith('/ysb/') && !url.startsWith('/__dev/');
}

/** The platform's own error answer: the protocol's fields, never the input or an inner detail. */
function errorBody(status: number): Record<string, string> {
  const msg =
    status === 415
      ? '请求须为JSON格式（Content-Type: application/json）'
      : status === 404
        ? '请求的地址不存在'
        : status >= 500
          ? '服务器繁忙，请稍后再试'
          : '请求不合法';
  return { msg, result: 'fail', info: 'fail' };
}

/**
 * API answers that are the same for everybody; every other one is somebody's own. One expression
 * rather than a list to walk: it is asked on every answer of the API.
 */
const PUBLIC_API = /^\/api\/(?:pro\/|notice\/|version\/|system\/platformInfo)/;

/** No page of the platform may be framed by another site. */
const FRAME_POLICY = "frame-ancestors 'self'";

/** What every answer of the platform says about itself, whoever answers it. */
const SECURITY_HEADERS = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': FRAME_POLICY,
  'x-frame-options': 'SAMEORIGIN',
} as const;

/**
 * The headers of an API route's answers, unless its handler sets its own: someone's own answers
 * are never kept by a browser or a proxy; the public ones are revalidated each time.
 */
function apiHeaders(url: string): Record<string, string> {
  return { ...SECURITY_HEADERS, 'cache-control': apiCacheRule(url) };
}

function apiCacheRule(url: string): string {
  return PUBLIC_API.test(url) ? 'no-cache' : 'no-store';
}

/**
 * The same headers set on an answer as it stands, by the address asked: for the error handler,
 * the answer for addresses nobody serves, and the routes that are not the API's (the files, whose
 * catch-all route may meet an address of the API).
 */
function answerHeaders(request: FastifyRequest, reply: FastifyReply): void {
  const { 'content-security-policy': policy, ...always } = SECURITY_HEADERS;
  reply.headers(always);
  // A page with a policy of its own (the cashier's) keeps it; it forbids foreign frames too.
  if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', policy);
  if (request.url.startsWith('/api/') && !reply.hasHeader('cache-control')) {
    reply.header('cache-control', apiCacheRule(request.url));
  }
}

/**
 * Compresses a text answer of at least the threshold for a client that takes it. A callback
 * rather than async: a promise for each answer is a cost of its own at full speed.
 */
function compressed(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
  done: (error: Error | null, payload?: unknown) => void,
): void {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload);
  if (payload.length < COMPRESS_MIN || reply.hasHeader('content-encoding')) return done(null, payload);
  if (!isCompressible(String(reply.getHeader('content-type') ?? ''))) return done(null, payload);
  reply.header('vary', 'accept-encoding');
  const encoding = encodingFor(request.headers['accept-encoding']);
  if (!encoding) return done(null, payload);
  reply.header('content-encoding', encoding);
  reply.removeHeader('content-length');
  let bytes: Buffer;
  try {
    bytes = compressAnswer(payload, encoding);
  } catch (error) {
    done(error as Error);
    return;
  }
  done(null, bytes);
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route's answers are always below the compression threshold: no hook compresses them. */
    answersSmall?: boolean;
  }
}

/**
 * Requests that Node refuses before the framework sees them (headers too large, a request line
 * that is not HTTP) get the platform's one error shape too.
 */
function answerClientError(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const body = JSON.stringify(errorBody(status));
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'X-Content-Type-Options: nosniff\r\n' +
      `Content-Security-Policy: ${FRAME_POLICY}\r\n` +
      'Cache-Control: no-store\r\n' +
      'Connection: close\r\n\r\n' +
      body,
  );
}

/** The database of each platform built here. */
const databases = new WeakMap<FastifyInstance, Database>();

/**
 * The platform's own connection to its database, for tests that arrange and check its data: the
 * file admits no second connection while the platform runs.
 */
export function databaseOf(app: FastifyInstance): Database {
  const db = databases.get(app);
  if (!db) throw new Error('not a platform built by buildServer');
  return db;
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const dataDir = resolve(opts.dataDir);
  const ossDir = join(dataDir, 'oss');
  mkdirSync(ossDir, { recursive: true });
  const dev = opts.dev === true;
  const baseNow = opts.now ?? Date.now;
  let clockOffset = 0;
  const now = () => baseNow() + clockOffset;

  // Dev mode logs one short line per request (below); outside it only warnings and errors, so
  // no line ever carries a query with a code in it. The log is the platform's own rather than the
  // framework's: a framework with a logger gives every request a child logger (checked method by
  // method) and listeners on its response for the log line that is switched off here anyway; the
  // one line that needs the request names it (the error handler).
  const log: FastifyBaseLogger =
    opts.logger === false
      ? pino({ enabled: false })
      : opts.logStream
        ? pino({ level: dev ? 'info' : 'warn' }, opts.logStream)
        : pino({ level: dev ? 'info' : 'warn' });
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    trustProxy: opts.trustProxy === true,
    clientErrorHandler: answerClientError,
    // Addresses the router cannot even read get the platform's answer too, not the framework's.
    frameworkErrors: (error, request, reply) => {
      answerHeaders(request as FastifyRequest, reply as FastifyReply);
      const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
      void (reply as FastifyReply).code(status).send(errorBody(status));
    },
  });

  const db = new Database(join(dataDir, 'varnelo.sqlite'));
  databases.set(app, db);
  let visitorsMade = 0;
  const outbox = dev ? { sms: new CodeBox(), captcha: new CodeBox() } : null;
  const budgets = await registerBudgets(
    app,
    now,
    dev && opts.budgets === 'relaxed' ? 'relaxed' : 'production',
    clientAddress,
  );
  const lifecycle = new Lifecycle(db, SETTLE_INTERVAL, {
    every: PURGE_INTERVAL,
    run(t) {
      db.purgeSessions(t);
      db.trimVisitorSessions(VISITOR_SESSIONS_MAX);
      db.purgeOldCounters(t - DAY);
      outbox?.sms.purge(t);
      outbox?.captcha.purge(t);
    },
  });
  const ctx: Context = {
    db,
    signer: new Signer(loadSecret(dataDir)),
    now,
    dev,
    dataDir,
    log,
    outbox,
    numbers: { orderNumber: newOrderNumber, ysbOrder: newYsbOrder, ...opts.numbers },
    budgets,
    renderCaptcha: (code) => renderCaptchaPng(code),
    settle(force = false) {
      const t = now();
      lifecycle.settle(t, force);
      // Products close where they are read (closeEndedProducts), not on every request.
      if (force) lifecycle.closeEndedProducts(t);
    },
    closeEndedProducts() {
      lifecycle.closeEndedProducts(now());
    },
    visitorSessionMade() {
      visitorsMade += 1;
      if (visitorsMade % VISITOR_TRIM_EVERY === 0) db.trimVisitorSessions(VISITOR_SESSIONS_MAX);
    },
  };

  await seedDemoData(db, now(), { demoUsers: dev, ...opts.seed });
  seedMetaFiles(dataDir);
  seedPluginPackages(dataDir);
  copyCommittedFiles(committedOss, ossDir);
  // Expired sessions, counters and dev codes go also while no request comes to trigger it.
  const purgeTimer = setInterval(() => lifecycle.purge(now()), PURGE_INTERVAL);
  purgeTimer.unref();
  app.addHook('onClose', async () => {
    clearInterval(purgeTimer);
    db.close();
  });

  // Cookies are read where a route asks for them (readCookies) and written where one is set.
  registerCookies(app);
  // The API takes JSON only; a plain-text body (which a form on any site can send) is refused.
  app.removeContentTypeParser('text/plain');

  // Every answer carries the security headers, and the API's its cache rule; the lifecycle runs in
  // front of every handler of the API and the cashier, so that a handler sees orders and sessions
  // as they stand now. Both are wrapped into the handlers as they are registered rather than
  // hooks on every request, which Fastify runs through chains of its own per request: the headers
  // go on first, from one object made per route, and a handler that sets its own (a cache rule,
  // the cashier's page policy) replaces them. A fault of the lifecycle is the handler's and
  // answers 500 through the error handler, which sets the headers itself (as does the answer for
  // addresses nobody serves), since an error may come before the handler ran.
  // Answers that can reach the compression threshold are compressed by a hook of their route;
  // a route whose answers are always small says so (answersSmall) and runs no hook on the way out.
  app.addHook('onRoute', (route) => {
    const handler = route.handler;
    const api = route.url.startsWith('/api/');
    const settles = api || route.url.startsWith('/ysb/');
    const headers = api ? apiHeaders(route.url) : null;
    route.handler = function answered(this: FastifyInstance, request, reply) {
      if (headers) reply.headers(headers);
      else answerHeaders(request, reply);
      if (settles) ctx.settle();
      return handler.call(this, request, reply);
    };
    if (route.config?.answersSmall !== true) {
      route.onSend = [...(route.onSend ? [route.onSend].flat() : []), compressed];
    }
  });

  if (dev) {
    // One short line per request that is not a file: method, path without its query, status, time.
    app.addHook('onResponse', async (request, reply) => {
      const url = request.raw.url ?? '';
      if (!isStaticPath(url)) {
        log.info(`${request.method} ${url.split('?')[0]} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms`);
      }
    });
  }

  app.setErrorHandler((error: FastifyError, request, reply) => {
    answerHeaders(request, reply);
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) {
      log.error({ err: error, reqId: request.id, url: request.routeOptions.url }, 'request failed');
    }
    // Answers keep the protocol's fields; no stack or inner message leaves the server.
    void reply.code(status).send(errorBody(status));
  });

  app.setNotFoundHandler((request, reply) => {
    answerHeaders(request, reply);
    void reply.code(404).send(errorBody(404));
  });

  registerSystemRoutes(app, ctx);
  registerProductRoutes(app, ctx);
  registerOrderRoutes(app, ctx);
  registerAccountRoutes(app, ctx);
  registerFundRoutes(app, ctx);
  registerMetaRoutes(app, ctx);
  // The cashier's pages post url-encoded forms; nothing else of the platform takes them, so a
  // form on another site cannot drive the API (a login, say) with a visitor's browser.
  await app.register(async (cashier) => {
    cashier.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 4096 },
      (_request, body, done) => {
        done(null, Object.fromEntries(new URLSearchParams(body as string)));
      },
    );
    registerCashierRoutes(cashier, ctx);
  });
  registerDevRoutes(app, ctx, (ms) => {
    clockOffset += ms;
    return now();
  });

  const folders: Folder[] = [
    {
      prefix: '/oss/',
      root: ossDir,
      // Pictures change with a release at most; bundles, installers and their statements must be
      // seen the moment they are published, so those are checked every time (cheaply: 304).
      cacheControl: (path) =>
        !dev && (path.startsWith('Images/') || path.startsWith('resources/')) ? 'public, max-age=3600' : 'no-cache',
    },
  ];
  const webRoot = opts.webRoot ? resolve(opts.webRoot) : null;
  const haveWebBuild = webRoot !== null && existsSync(join(webRoot, 'index.html'));
  folders.push({
    prefix: '/',
    root: haveWebBuild ? webRoot : join(__dirname, 'web'),
    index: haveWebBuild ? 'index.html' : undefined,
    fallbacks: { 'favicon.ico': committedFavicon },
    cacheControl: (path) => (HASHED_NAME.test(path) ? IMMUTABLE : 'no-cache'),
  });
  const files = new FileServer(folders);
  const serveFile = async (request: FastifyRequest, reply: FastifyReply) => {
    if (await files.serve(request, reply)) return reply;
    return reply.code(404).send(errorBody(404));
  };
  app.get('/oss/*', serveFile);
  if (haveWebBuild) {
    app.get('/', serveFile);
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(
          '<!doctype html><meta charset="utf-8"><title>Varnelo</title>' +
            '<p>The web build of the client is missing: run <code>npm run build:web</code> and start again.</p>',
        ),
    );
  }
  app.get('/*', serveFile);

  return app;
}
