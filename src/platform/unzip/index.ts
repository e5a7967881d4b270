export { entryProblem, resolveInside } from './entryPath';
export { concat } from './concat';
export { defaultUnzipLimits, unzipSafely, type UnzipLimits, type UnzippedFile, type UnzipResult } from './readZip';
export { unpackArchive, type UnpackTarget } from './unpackArchive';
