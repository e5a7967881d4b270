/**
 * Starts the reference platform on 127.0.0.1. Settings: PORT (8080), VARNELO_DATA_DIR (.data/),
 * VARNELO_DEV ("1" for dev mode), VARNELO_WEB_ROOT (dist/), and for a fresh data folder
 * VARNELO_SEED_DEMO ("1": the demo users also outside dev mode), VARNELO_SEED_PRODUCTS (products
 * per line, 40) and VARNELO_SEED_ORDERS (paid orders of the demo investor, 0); VARNELO_BUDGETS
 * ("relaxed": dev mode only, the budgets per address a thousand times larger) and
 * VARNELO_TRUST_PROXY ("1": behind the platform's own TLS proxy, whose forwarded headers count).
 */
import { buildServer } from './app';
import { DEMO_MOBILE, DEMO_PASSWORD } from './data/seed';

function whole(name: string, text: string | undefined, max: number): number | undefined {
  if (text === undefined || text === '') return undefined;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > max)
    throw new Error(`${name} is not a whole number from 0 to ${max}: ${text}`);
  return n;
}

async function main(): Promise<void> {
  const port = whole('PORT', process.env.PORT, 65535) ?? 8080;
  const dev = process.env.VARNELO_DEV === '1';
  const demoUsers = dev || process.env.VARNELO_SEED_DEMO === '1';
  // Dev mode may relax the budgets per address (every test login comes from 127.0.0.1); the
  // platform itself keeps the production ones outside dev mode, whatever is asked here.
  const budgets = process.env.VARNELO_BUDGETS === 'relaxed' ? 'relaxed' : 'production';
  const app = await buildServer({
    dataDir: process.env.VARNELO_DATA_DIR ?? '.data',
    webRoot: process.env.VARNELO_WEB_ROOT ?? 'dist',
    dev,
    budgets,
    trustProxy: process.env.VARNELO_TRUST_PROXY === '1',
    logger: true,
    seed: {
      demoUsers,
      productsPerLine: whole('VARNELO_SEED_PRODUCTS', process.env.VARNELO_SEED_PRODUCTS, 9999),
      demoOrders: whole('VARNELO_SEED_ORDERS', process.env.VARNELO_SEED_ORDERS, 100_000),
    },
  });
  // A terminal's Ctrl-C may reach this process more than once (directly and through a parent
  // that passes it on): the first stop closes the server and its database, the others wait for it.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  const address = await app.listen({ host: '127.0.0.1', port });
  console.log(`Varnelo platform at ${address}${dev ? ' (dev mode: SMS and picture codes are printed here)' : ''}`);
  if (demoUsers) console.log(`Demo login: ${DEMO_MOBILE} / ${DEMO_PASSWORD}`);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
