export { checkArchive, verifyFile } from './file';
export {
  encodeForSigning,
  manifestPathOf,
  MANIFEST_PAYLOAD_TYPE,
  MANIFEST_SUFFIX,
  verifyManifest,
  type ManifestExpectation,
  type ReleaseKind,
  type ReleaseManifest,
  type ReleasePlatform,
  type SignedManifest,
  type Verdict,
  type VerifyFailure,
} from './manifest';
export { DOWNLOAD_STALL_MS, MAX_MANIFEST_BYTES, verifyDownload, type DownloadRequest } from './verifyDownload';
