/**
 * The two servers of the start benchmark, each run as a process of its own so that the browser's
 * driver never shares an event loop with them. Both answer from 127.0.0.1 only, with the headers
 * that make the page cross-origin isolated (Chromium rounds paint times to 4 ms otherwise) and
 * `no-store` on the measured files, the page and its scripts.
 *
 *   serve.ts app <web export> <data folder>   the reference platform (production settings)
 *   serve.ts empty <web export>               a minimal Node static server for the empty app
 *   serve.ts platform <web export> <data>     the platform exactly as it serves, none of the above
 *                                             headers (what an outside auditor meets)
 *
 * Each prints its address once it listens.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';
import { extname, join, relative, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { buildServer } from '../../server/app';

const ISOLATED = { 'cross-origin-opener-policy': 'same-origin', 'cross-origin-embedder-policy': 'require-corp' };

/** The page and its scripts: what each cold load must fetch again. */
function isMeasured(path: string): boolean {
  return path === '/' || path.endsWith('.html') || path.endsWith('.js');
}

async function servePlatform(webRoot: string, dataDir: string): Promise<string> {
  const app = await buildServer({ dataDir, webRoot, dev: false, logger: false });
  return app.listen({ host: '127.0.0.1', port: 0 });
}

async function serveApp(webRoot: string, dataDir: string): Promise<string> {
  const app = await buildServer({ dataDir, webRoot, dev: false, logger: false });
  app.addHook('onSend', async (request, reply, payload) => {
    for (const [name, value] of Object.entries(ISOLATED)) reply.header(name, value);
    if (isMeasured((request.raw.url ?? '').split('?')[0])) reply.header('cache-control', 'no-store');
    return payload;
  });
  return app.listen({ host: '127.0.0.1', port: 0 });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
};

interface Kept {
  type: string;
  raw: Buffer;
  br: Buffer;
  gzip: Buffer;
}

function keep(root: string): Map<string, Kept> {
  const files = new Map<string, Kept>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else {
        const raw = readFileSync(path);
        // Compressed once, as the platform does with its files, so neither side pays for it per load.
        files.set(`/${relative(root, path).split(sep).join('/')}`, {
          type: TYPES[extname(name)] ?? 'application/octet-stream',
          raw,
          br: brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } }),
          gzip: gzipSync(raw, { level: 9 }),
        });
      }
    }
  };
  walk(root);
  return files;
}

function serveEmpty(webRoot: string): Promise<string> {
  const files = keep(webRoot);
  const server = createServer((request, response: ServerResponse) => {
    const path = (request.url ?? '/').split('?')[0];
    const file = files.get(path === '/' ? '/index.html' : path);
    if (!file) return void response.writeHead(404, ISOLATED).end();
    const accepts = String(request.headers['accept-encoding'] ?? '');
    const [encoding, body] = accepts.includes('br')
      ? ['br', file.br]
      : accepts.includes('gzip')
        ? ['gzip', file.gzip]
        : [undefined, file.raw];
    response.writeHead(200, {
      ...ISOLATED,
      'content-type': file.type,
      'content-length': body.length,
      'cache-control': isMeasured(path) ? 'no-store' : 'no-cache',
      ...(encoding ? { 'content-encoding': encoding } : {}),
    });
    response.end(body);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve(typeof address === 'object' && address ? `http://127.0.0.1:${address.port}` : '');
    }),
  );
}

async function main(): Promise<void> {
  const [kind, webRoot, dataDir] = process.argv.slice(2);
  const address =
    kind === 'app'
      ? await serveApp(webRoot, dataDir)
      : kind === 'platform'
        ? await servePlatform(webRoot, dataDir)
        : await serveEmpty(webRoot);
  console.log(`listening at ${address}`);
}

void main();
