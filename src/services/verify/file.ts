import { unzipSync } from 'fflate';

import { entryProblem } from '../../platform/unzip/entryPath';
import { equalText } from './bytes';
import { sha256Hex } from './crypto';
import { fail, type ReleaseManifest, type Verdict } from './manifest';

/** Checks a downloaded file against its verified manifest: exact size first, then the digest. */
export function verifyFile(manifest: ReleaseManifest, bytes: Uint8Array | null): Verdict<void> {
  if (!bytes) return fail('missing-file');
  // The size is compared before hashing, so an oversized file costs no digest.
  if (bytes.length !== manifest.size) return fail('wrong-size', `${bytes.length} != ${manifest.size}`);
  if (!equalText(sha256Hex(bytes), manifest.sha256)) return fail('wrong-digest');
  return { ok: true, value: undefined };
}

export interface ArchiveLimits {
  maxEntries: number;
  maxUnpackedBytes: number;
}

export const bundleArchiveLimits: ArchiveLimits = { maxEntries: 5000, maxUnpackedBytes: 128 * 1024 * 1024 };

/** The unpacker's own rules for entry names, so that the check and the unpacking never disagree. */
export const unsafeEntryName = entryProblem;

/**
 * Reads only the archive's directory, unpacking nothing, and refuses it when any entry could land
 * outside the destination (absolute, "..", drive letters, links), names a file twice, or when the
 * entries or their declared sizes exceed the limits. The unpacker enforces the same rules on the
 * real bytes; this check lets the app refuse before handing the file over at all.
 */
export function checkArchive(bytes: Uint8Array, limits: ArchiveLimits = bundleArchiveLimits): Verdict<number> {
  const seen = new Set<string>();
  let problem: string | null = null;
  let total = 0;
  try {
    unzipSync(bytes, {
      filter(file) {
        if (problem) return false;
        const unsafe = unsafeEntryName(file.name);
        const mode = (file.attrs >>> 16) & 0xf000;
        if (unsafe) problem = `${unsafe}: ${file.name}`;
        else if (mode === 0xa000) problem = `link: ${file.name}`;
        else if (seen.has(file.name)) problem = `duplicate: ${file.name}`;
        seen.add(file.name);
        total += file.originalSize;
        if (!problem && seen.size > limits.maxEntries) problem = 'too many entries';
        if (!problem && total > limits.maxUnpackedBytes) problem = 'unpacked size over the limit';
        return false;
      },
    });
  } catch (error) {
    return fail('unsafe-archive', `unreadable archive: ${String(error)}`);
  }
  if (problem) return fail('unsafe-archive', problem);
  if (seen.size === 0) return fail('unsafe-archive', 'empty archive');
  return { ok: true, value: seen.size };
}
