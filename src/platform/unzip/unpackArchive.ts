import type { UnpackOutcome } from '../NativeTools';
import { resolveInside } from './entryPath';
import { defaultUnzipLimits, unzipSafely, type UnzipLimits } from './readZip';

/**
 * Where an adapter keeps unpacked content. Staging folders are fresh for every unpacking, and
 * only `promote` makes one the current content, in one step, so a start never runs half a bundle.
 */
export interface UnpackTarget {
  /** Makes a new, empty staging folder and returns its location, ending with a separator. */
  createStaging(): Promise<string>;
  /** Writes one file at a location that `resolveInside` produced under the staging folder. */
  writeFile(location: string, data: Uint8Array): Promise<void>;
  /** Makes the staging folder the current content and lets the previous content go. */
  promote(staging: string): Promise<void>;
  /** Drops a staging folder that did not become current. */
  discard(staging: string): Promise<void>;
}

/**
 * The one unpacking routine of every adapter: the whole archive is checked and inflated first,
 * then written into a fresh staging folder, which becomes current only when every file is in
 * place. A refusal or a failed write leaves the current content as it was.
 */
export async function unpackArchive(
  zip: Uint8Array | null,
  target: UnpackTarget,
  limits: UnzipLimits = defaultUnzipLimits,
): Promise<UnpackOutcome> {
  if (!zip) return { ok: false, reason: 'no archive' };
  const archive = unzipSafely(zip, limits);
  if (!archive.ok) return archive;
  let staging: string | null = null;
  try {
    staging = await target.createStaging();
    for (const file of archive.files) {
      const location = resolveInside(staging, file.name);
      if (location === null) throw new Error(`outside the destination: ${file.name}`);
      await target.writeFile(location, file.data);
    }
    await target.promote(staging);
    return { ok: true, entries: archive.files.length, bytes: archive.bytes };
  } catch (error) {
    if (staging !== null) await target.discard(staging).catch(() => undefined);
    return { ok: false, reason: `unpacking failed: ${error instanceof Error ? error.message : String(error)}` };
  }
}
