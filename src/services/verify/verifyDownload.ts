import { settings } from '../../config/settings';
import { CustomTools } from '../CustomTools';
import { nativeTools } from '../platformServices';
import { utf8Decode } from './bytes';
import { checkArchive, verifyDownloadedFile } from './file';
import {
  fail,
  MANIFEST_SUFFIX,
  verifyManifest,
  type ManifestExpectation,
  type ReleaseManifest,
  type Verdict,
} from './manifest';

export interface DownloadRequest {
  /** Base address of the file server (ends with "/"); the file is at base + expect.path. */
  base: string;
  /** Where the file goes, relative to the app's save directory ("bundle.zip", "apk/Qurel.apk"). */
  fileName: string;
  expect: ManifestExpectation;
  /** Fraction of the file received, 0 to 1. */
  onProgress?: (fraction: number) => void;
  /** Called once the manifest is verified, before the file itself is requested. */
  onManifest?: (manifest: ReleaseManifest) => void;
  /** Defaults to the build setting of trusted keys. */
  trustedKeys?: Readonly<Record<string, string>>;
}

/** A release download is given up when no byte has come for this long. */
export const DOWNLOAD_STALL_MS = 30_000;

/** Manifests are a few hundred bytes; anything far longer is not one. */
export const MAX_MANIFEST_BYTES = 64 * 1024;

function savePath(): Promise<string> {
  return new Promise((resolve) => CustomTools.getAppSavePath(resolve));
}

/**
 * Through the request layer's download, so every file the app fetches takes the same path. The
 * reply may not be longer than `maxBytes` nor stall for longer than `DOWNLOAD_STALL_MS`.
 */
async function fetchInto(
  url: string,
  fileName: string,
  maxBytes: number,
  onProgress?: (fraction: number) => void,
): Promise<boolean> {
  let status = 0;
  try {
    const outcome = await CustomTools.downloadFile(
      url,
      fileName,
      (fraction) => onProgress?.(fraction),
      (result) => {
        status = result.status;
      },
      { maxBytes, stallMs: DOWNLOAD_STALL_MS },
    );
    // Whatever a failed reply wrote is not the file the manifest speaks of.
    return outcome === 'done' && status === 200;
  } catch {
    return false;
  }
}

async function discard(path: string): Promise<void> {
  try {
    await nativeTools().deleteFile(path);
  } catch {
    // Nothing to discard.
  }
}

/**
 * Fetches a release file the app will unpack or install, and vouches for it: the signed manifest
 * beside the file is fetched and verified first, the file is requested only after that, and its
 * size, digest and (for bundles) archive listing are checked before the caller may touch it. The
 * file is read no further than the manifest's size, and a stalled download is given up. On any
 * refusal the downloaded file is deleted, so nothing unverified stays in the save directory.
 */
export async function verifyDownload(request: DownloadRequest): Promise<Verdict<ReleaseManifest>> {
  const { base, fileName, expect } = request;
  const dir = await savePath();
  const filePath = `${dir}${fileName}`;
  const manifestPath = `${filePath}${MANIFEST_SUFFIX}`;

  const manifestFetched = await fetchInto(
    `${base}${expect.path}${MANIFEST_SUFFIX}`,
    `${fileName}${MANIFEST_SUFFIX}`,
    MAX_MANIFEST_BYTES,
  );
  const manifestBytes = manifestFetched ? await nativeTools().readFile(manifestPath) : null;
  await discard(manifestPath);
  const manifestText = manifestBytes ? utf8Decode(manifestBytes) : null;
  if (manifestText === null) return fail('download-failed', 'no manifest');
  const manifest = verifyManifest(manifestText, request.trustedKeys ?? settings.bundlePublicKeys, expect);
  if (!manifest.ok) return manifest;
  request.onManifest?.(manifest.value);

  // The signed size is the whole file: a longer reply is cut off and refused, not read to its end.
  if (!(await fetchInto(`${base}${expect.path}`, fileName, manifest.value.size, request.onProgress))) {
    await discard(filePath);
    return fail('download-failed');
  }
  const bytes = await nativeTools().readFile(filePath);
  let verdict: Verdict<unknown> = await verifyDownloadedFile(manifest.value, bytes);
  if (verdict.ok && expect.kind === 'bundle' && bytes) verdict = await checkArchive(bytes);
  if (!verdict.ok) {
    await discard(filePath);
    return { ok: false, reason: verdict.reason, detail: verdict.detail };
  }
  return manifest;
}
