/**
 * Version and notices come from JSON files in the data folder, read on every request, so that
 * operators, release tools and tests can change them without touching the code.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { strToU8, zipSync } from 'fflate';

import type { FindNoticeReply, VersionReply } from '../../protocol';
import type { Context } from '../context';

export const DEFAULT_VERSION = {
  version: { androidBundleVersion: 0, iosbundleVersion: 0 },
  androidVersionNumber: 1,
  IOSVersionNumber: 1,
} satisfies VersionReply;

export const DEFAULT_NOTICES = {
  showNotice: true,
  notices: [
    {
      contents:
        '尊敬的Varnelo用户：平台于每日9:00-17:00提供客服服务，充值、提现通过银生宝办理，请勿向任何人透露短信验证码。',
    },
  ],
} satisfies FindNoticeReply;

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

/** The payment service's plug-in packages that the Android client downloads and installs. */
export const PLUGIN_PACKAGES = ['FastPayP2p', 'MentionNow'];

/**
 * The real plug-ins belong to the payment service and are not ours to ship; the file server offers
 * stand-in packages of the same names (zip files, as packages are) so that the download and
 * install path of the client runs. Release tools may publish signed ones over them.
 */
export function seedPluginPackages(dataDir: string): void {
  const folder = join(dataDir, 'oss', 'fastpay');
  mkdirSync(folder, { recursive: true });
  for (const name of PLUGIN_PACKAGES) {
    const path = join(folder, `${name}.apk`);
    if (existsSync(path)) continue;
    const zip = zipSync(
      {
        'README.txt': strToU8(`${name}: stand-in for the 银生宝 plug-in package of the Varnelo reference platform.\n`),
      },
      { mtime: new Date(Date.UTC(2026, 0, 1)) },
    );
    writeFileSync(path, zip);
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
    if (!Array.isArray(notices.notices)) return { showNotice: false, notices: [] } satisfies FindNoticeReply;
    return notices;
  });
}
