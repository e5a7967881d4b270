import type { UnzipLimits } from '../../platform/unzip';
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

/**
 * Refuses an archive that the unpacker would refuse (names that could land outside the
 * destination, links, names given twice, too many entries or bytes, broken entries) or that is
 * empty, by running the unpacker's own checks on it, so that the app refuses before handing
 * the file over at all and the two can never disagree. The unpacker is loaded as the check
 * starts, from the same file as the unpacking itself (in the browser both are fetched on first use).
 */
export async function checkArchive(bytes: Uint8Array, limits?: UnzipLimits): Promise<Verdict<number>> {
  const { defaultUnzipLimits, unzipSafely } = await import('../../platform/unzip');
  const result = unzipSafely(bytes, limits ?? defaultUnzipLimits);
  if (!result.ok) return fail('unsafe-archive', result.reason);
  if (result.files.length === 0) return fail('unsafe-archive', 'empty archive');
  return { ok: true, value: result.files.length };
}
