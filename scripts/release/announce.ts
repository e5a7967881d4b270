import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ReleasePlatform } from '../../src/services/verify/manifest';

/**
 * Makes the reference server offer a bundle version: version.json of its data folder is read per
 * request and answered by the `version` endpoint. Other fields of the file are kept.
 */
export function announceBundle(dataDir: string, platform: ReleasePlatform, bundleVersion: number | string): string {
  const path = join(dataDir, 'version.json');
  let current: Record<string, unknown> = {};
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
