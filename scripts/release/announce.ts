import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { DEFAULT_VERSION } from '../../server/routes/meta';
import type { ReleasePlatform } from '../../src/services/verify/manifest';

/**
 * Makes the reference server offer a bundle version: version.json of its data folder is read per
 * request and answered by the `version` endpoint. Other fields of the file are kept; a new file
 * starts from the server's defaults.
 */
export function announceBundle(dataDir: string, platform: ReleasePlatform, bundleVersion: number | string): string {
  const path = join(dataDir, 'version.json');
  let current: Record<string, unknown> = { ...DEFAULT_VERSION };
  if (existsSync(path)) {
    try {
      const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'));
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) current = parsed as Record<string, unknown>;
    } catch {
      current = {};
    }
  }
  const record =
    current.version && typeof current.version === 'object' ? { ...(current.version as Record<string, unknown>) } : {};
  record[platform === 'android' ? 'androidBundleVersion' : 'iosbundleVersion'] = bundleVersion;
  const next = { ...current, version: record };
  mkdirSync(dataDir, { recursive: true });
  const temp = `${path}.${process.pid}.tmp`;
  writeFileSync(temp, `${JSON.stringify(next, null, 2)}\n`);
  renameSync(temp, path);
  return path;
}

/** The bundle version version.json now offers for a platform; 0 when it offers none. */
export function announcedBundleVersion(dataDir: string, platform: ReleasePlatform): number {
  try {
    const parsed = JSON.parse(readFileSync(join(dataDir, 'version.json'), 'utf8')) as {
      version?: Record<string, unknown>;
    };
    const value = Number(parsed.version?.[platform === 'android' ? 'androidBundleVersion' : 'iosbundleVersion']);
    return Number.isSafeInteger(value) && value > 0 ? value : 0;
  } catch {
    return 0;
  }
}
