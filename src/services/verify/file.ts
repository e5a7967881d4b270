import type { UnzipLimits } from '../../platform/unzip';
import { equalText } from './bytes';
import { sha256Hex } from './crypto';
import { sha256HexOf } from './digest';
import { fail, type ReleaseManifest, type Verdict } from './manifest';

/** What is wrong with a file's presence or size against its manifest; null when nothing is. */
function sizeProblem(manifest: ReleaseManifest, bytes: Uint8Array | null): Verdict<void> | null {
  if (!bytes) return fail('missing-file');
  // The size is compared before hashing, so an oversized file costs no digest.
  if (bytes.length !== manifest.size) return fail('wrong-size', `${bytes.length} != ${manifest.size}`);
  return null;
}

function digestVerdict(manifest: ReleaseManifest, hex: string): Verdict<void> {
  return equalText(hex, manifest.sha256) ? { ok: true, value: undefined } : fail('wrong-digest');
}

/** Checks a file against its verified manifest: exact size first, then the digest (here, in JavaScript). */
export function verifyFile(manifest: ReleaseManifest, bytes: Uint8Array | null): Verdict<void> {
  return sizeProblem(manifest, bytes) ?? digestVerdict(manifest, sha256Hex(bytes!));
}

/**
 * `verifyFile` for the app's downloads: the same checks, with the digest taken by the platform
 * (the device's native digest, the browser's Web Crypto), so a large file does not hold up the
 * thread that draws the screens.
 */
export async function verifyDownloadedFile(manifest: ReleaseManifest, bytes: Uint8Array | null): Promise<Verdict<void>> {
  return sizeProblem(manifest, bytes) ?? digestVerdict(manifest, await sha256HexOf(bytes!));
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
