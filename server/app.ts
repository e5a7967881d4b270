/**
 * The reference platform as one Fastify app: the API under /api/, the file server under /oss/,
 * the payment service's cashier under /ysb/ and the client's web build at the root, all on one
 * origin so that the login cookies reach every part.
 */
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import fastifyCookie from '@fastify/cookie';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { renderCaptchaPng } from './captcha';
import type { Context } from './context';
import { Database } from './data/Database';
import { seedDemoData } from './data/seed';
import { DAY, MINUTE, SECOND } from './lib/time';
import { registerAccountRoutes } from './routes/account';
import { registerCashierRoutes } from './routes/cashier';
import { registerDevRoutes } from './routes/dev';
import { registerFundRoutes } from './routes/funds';
import { registerMetaRoutes, seedMetaFiles, seedPluginPackages } from './routes/meta';
import { registerOrderRoutes } from './routes/orders';
import { registerProductRoutes } from './routes/products';
import { registerSystemRoutes } from './routes/system';
import { loadSecret, Signer } from './security/crypto';

export interface ServerOptions {
  dataDir: string;
  /** Dev mode: codes on the console and under /__dev/, and a clock that can be moved forward. */
  dev?: boolean;
  /** Folder of the client's web export, served at /. */
  webRoot?: string;
  logger?: boolean;
  /** The platform's clock (milliseconds); the wall clock unless a test gives its own. */
  now?: () => number;
}

const BODY_LIMIT = 64 * 1024;
const SETTLE_INTERVAL = SECOND;
const PURGE_INTERVAL = 10 * MINUTE;
const committedOss = join(__dirname, 'oss');

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const dataDir = resolve(opts.dataDir);
  mkdirSync(join(dataDir, 'oss'), { recursive: true });
  const dev = opts.dev === true;
  const baseNow = opts.now ?? Date.now;
  let clockOffset = 0;
  const now = () => baseNow() + clockOffset;

  const app = Fastify({
    // Outside dev mode only warnings and errors are logged, so no request line (with its query) is kept.
    logger: opts.logger === false ? false : { level: dev ? 'info' : 'warn' },
    bodyLimit: BODY_LIMIT,
  });

  const db = new Database(join(dataDir, 'varnelo.sqlite'));
  let lastSettle = Number.NEGATIVE_INFINITY;
  let lastPurge = Number.NEGATIVE_INFINITY;
  const ctx: Context = {
    db,
    signer: new Signer(loadSecret(dataDir)),
    now,
    dev,
    dataDir,
    log: app.log,
    outbox: dev ? { sms: new Map(), captcha: new Map() } : null,
    renderCaptcha: (code) => renderCaptchaPng(code),
    settle(force = false) {
      const t = now();
      if (!force && t - lastSettle < SETTLE_INTERVAL && t >= lastSettle) return;
      lastSettle = t;
      db.cancelOverdueOrders(t);
      db.startInterest(t);
      db.payBackDueOrders(t);
      db.expireFunds(t);
      if (t - lastPurge >= PURGE_INTERVAL || t < lastPurge) {
        lastPurge = t;
        db.purgeSessions(t);
        db.purgeOldCounters(t - DAY);
      }
    },
  };

  await seedDemoData(db, now());
  seedMetaFiles(dataDir);
  seedPluginPackages(dataDir);
  app.addHook('onClose', async () => db.close());

  await app.register(fastifyCookie);

  // The cashier's forms post url-encoded fields; nothing else of the platform takes them.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );

  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });

  app.addHook('onRequest', async (request) => {
    if (request.url.startsWith('/api/') || request.url.startsWith('/ysb/')) ctx.settle();
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error({ err: error, url: request.routeOptions.url }, 'request failed');
    // Answers keep the protocol's fields; no stack or inner message leaves the server.
    void reply.code(status).send({
      msg: status === 500 ? '服务器繁忙，请稍后再试' : '请求不合法',
      result: 'fail',
      info: 'fail',
    });
  });

  app.setNotFoundHandler((request, reply) => {
    void reply.code(404).send({ msg: '请求的地址不存在', result: 'fail' });
  });

  registerSystemRoutes(app, ctx);
  registerProductRoutes(app, ctx);
  registerOrderRoutes(app, ctx);
  registerAccountRoutes(app, ctx);
  registerFundRoutes(app, ctx);
  registerMetaRoutes(app, ctx);
  registerCashierRoutes(app, ctx);
  registerDevRoutes(app, ctx, (ms) => {
    clockOffset += ms;
    return now();
  });

  // Files published at run time (bundles, manifests, plug-ins) win over the committed ones.
  await app.register(fastifyStatic, {
    root: [join(dataDir, 'oss'), committedOss].filter((dir) => existsSync(dir)),
    prefix: '/oss/',
    decorateReply: false,
    index: false,
    list: false,
    cacheControl: true,
    maxAge: dev ? 0 : '1h',
  });

  const webRoot = opts.webRoot ? resolve(opts.webRoot) : null;
  if (webRoot && existsSync(join(webRoot, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      decorateReply: false,
      index: ['index.html'],
      list: false,
      wildcard: true,
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><meta charset="utf-8"><title>Varnelo</title>' +
            '<p>The web build of the client is missing: run <code>npm run build:web</code> and start again.</p>',
        ),
    );
  }

  return app;
}
