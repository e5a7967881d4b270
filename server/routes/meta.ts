/**
 * Version and notices come from JSON files in the data folder, read on every request, so that
 * operators, release tools and tests can change them without touching the code.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';

export const DEFAULT_VERSION = {
  version: { androidBundleVersion: 0, iosbundleVersion: 0 },
  androidVersionNumber: 1,
  IOSVersionNumber: 1,
};

export const DEFAULT_NOTICES = {
  showNotice: true,
  notices: [
    {
      contents:
        '尊敬的Varnelo用户：平台于每日9:00-17:00提供客服服务，充值、提现通过银生宝办理，请勿向任何人透露短信验证码。',
    },
  ],
};

/** Writes the default files on first start; existing files are left as they are. */
export function seedMetaFiles(dataDir: string): void {
  const files: [string, unknown][] = [
    ['version.json', DEFAULT_VERSION],
    ['notices.json', DEFAULT_NOTICES],
  ];
  for (const [name, value] of files) {
    const path = join(dataDir, name);
    if (!existsSync(path)) writeFileSync(path, `${JSON.stringify(value, null, 2)}\n`);
  }
}

function readJson(ctx: Context, name: string, fallback: Record<string, unknown>): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(readFileSync(join(ctx.dataDir, name), 'utf8'));
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as Record<string, unknown>;
    ctx.log.warn(`${name} does not hold a JSON object; serving the defaults`);
  } catch (err) {
    ctx.log.warn(`${name} cannot be read (${(err as Error).message}); serving the defaults`);
  }
  return fallback;
}

export function registerMetaRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/api/version/findMaxVersion', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return readJson(ctx, 'version.json', DEFAULT_VERSION);
  });

  app.get('/api/notice/findNotice', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    const notices = readJson(ctx, 'notices.json', DEFAULT_NOTICES);
    // A malformed list is not shown rather than handed to the client to trip over.
    if (!Array.isArray(notices.notices)) return { showNotice: false, notices: [] };
    return notices;
  });
}
