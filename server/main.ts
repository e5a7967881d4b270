/**
 * Starts the reference platform on 127.0.0.1. Settings: PORT (8080), VARNELO_DATA_DIR (.data/),
 * VARNELO_DEV ("1" for dev mode), VARNELO_WEB_ROOT (dist/).
 */
import { buildServer } from './app';
import { DEMO_MOBILE, DEMO_PASSWORD } from './data/seed';

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port: ${process.env.PORT}`);
  const dev = process.env.VARNELO_DEV === '1';
  const app = await buildServer({
    dataDir: process.env.VARNELO_DATA_DIR ?? '.data',
    webRoot: process.env.VARNELO_WEB_ROOT ?? 'dist',
    dev,
    logger: true,
  });
  const address = await app.listen({ host: '127.0.0.1', port });
  console.log(`Varnelo platform at ${address}${dev ? ' (dev mode: SMS and picture codes are printed here)' : ''}`);
  console.log(`Demo login: ${DEMO_MOBILE} / ${DEMO_PASSWORD}`);
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
