import { Inflate } from 'fflate';

import { entryProblem } from './entryPath';

export interface UnzipLimits {
  maxEntries: number;
  /** Total bytes of all entries once inflated, counted while inflating. */
  maxUnpackedBytes: number;
}

export const defaultUnzipLimits: UnzipLimits = { maxEntries: 5000, maxUnpackedBytes: 128 * 1024 * 1024 };

export interface UnzippedFile {
  /** Relative path inside the archive; folders are implied by the files' paths. */
  name: string;
  data: Uint8Array;
}

export type UnzipResult = { ok: true; files: UnzippedFile[]; bytes: number } | { ok: false; reason: string };

const EOCD = 0x06054b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;
// Compressed input is fed in small slices so that the running total can stop a bomb before
// one slice has grown into much memory (deflate expands at most about 1032 times).
const SLICE = 4096;

class ZipRefusal extends Error {}

function refuse(reason: string): never {
  throw new ZipRefusal(reason);
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(chunks: Uint8Array[]): number {
  let crc = 0xffffffff;
  for (const chunk of chunks) {
    for (let i = 0; i < chunk.length; i++) crc = CRC_TABLE[(crc ^ chunk[i]) & 0xff] ^ (crc >>> 8);
  }
  return (crc ^ 0xffffffff) >>> 0;
}

interface CentralEntry {
  name: string;
  method: number;
  flags: number;
  crc: number;
  compressedSize: number;
  declaredSize: number;
  localOffset: number;
  isLink: boolean;
}

function decodeName(bytes: Uint8Array): string {
  // Names of our archives are UTF-8; invalid sequences are refused instead of guessed at.
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    refuse('name is not UTF-8');
  }
}

function readCentralDirectory(zip: Uint8Array, limits: UnzipLimits): CentralEntry[] {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  if (zip.length < 22) refuse('not a zip archive');
  let end = -1;
  for (let i = zip.length - 22; i >= Math.max(0, zip.length - 22 - 0xffff); i--) {
    if (view.getUint32(i, true) === EOCD) {
      end = i;
      break;
    }
  }
  if (end < 0) refuse('not a zip archive');
  const count = view.getUint16(end + 10, true);
  const directorySize = view.getUint32(end + 12, true);
  const directoryOffset = view.getUint32(end + 16, true);
  if (count === 0xffff || directoryOffset === 0xffffffff) refuse('zip64 archives are not accepted');
  if (view.getUint16(end + 4, true) !== 0 || view.getUint16(end + 8, true) !== count) refuse('multi-part archive');
  if (count > limits.maxEntries) refuse('too many entries');
  if (directoryOffset + directorySize > end) refuse('directory out of bounds');

  const entries: CentralEntry[] = [];
  let at = directoryOffset;
  for (let n = 0; n < count; n++) {
    if (at + 46 > end || view.getUint32(at, true) !== CENTRAL) refuse('damaged directory');
    const madeBy = view.getUint16(at + 4, true) >>> 8;
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    if (at + 46 + nameLength > end) refuse('damaged directory');
    const mode = (view.getUint32(at + 38, true) >>> 16) & 0xf000;
    entries.push({
      flags: view.getUint16(at + 8, true),
      method: view.getUint16(at + 10, true),
      crc: view.getUint32(at + 16, true),
      compressedSize: view.getUint32(at + 20, true),
      declaredSize: view.getUint32(at + 24, true),
      localOffset: view.getUint32(at + 42, true),
      name: decodeName(zip.subarray(at + 46, at + 46 + nameLength)),
      // Unix-made entries carry their file type in the high half of the external attributes.
      isLink: madeBy === 3 && mode === 0xa000,
    });
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

function entryData(zip: Uint8Array, entry: CentralEntry): Uint8Array {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const at = entry.localOffset;
  if (at + 30 > zip.length || view.getUint32(at, true) !== LOCAL) refuse(`damaged entry: ${entry.name}`);
  const nameLength = view.getUint16(at + 26, true);
  const extraLength = view.getUint16(at + 28, true);
  // The local name must agree with the directory, so that no reader of either sees another file.
  if (at + 30 + nameLength > zip.length) refuse(`damaged entry: ${entry.name}`);
  if (decodeName(zip.subarray(at + 30, at + 30 + nameLength)) !== entry.name) refuse(`name mismatch: ${entry.name}`);
  const start = at + 30 + nameLength + extraLength;
  if (start + entry.compressedSize > zip.length) refuse(`damaged entry: ${entry.name}`);
  return zip.subarray(start, start + entry.compressedSize);
}

/**
 * A name that the archive gives both to a file and to a folder ("a" and "a/", or "a" and
 * "a/b.js"), compared as a case-insensitive file system would; null when there is none. No file
 * system can write both, so such an archive could never be unpacked whole.
 */
function fileAndFolder(entries: CentralEntry[]): string | null {
  const files = new Set<string>();
  const folders = new Set<string>();
  for (const { name } of entries) {
    const folded = name.toLowerCase();
    const isFolder = folded.endsWith('/');
    const path = isFolder ? folded.slice(0, -1) : folded;
    (isFolder ? folders : files).add(path);
    for (let at = path.indexOf('/'); at > 0; at = path.indexOf('/', at + 1)) folders.add(path.slice(0, at));
  }
  for (const folder of folders) if (files.has(folder)) return folder;
  return null;
}

/**
 * Unpacks a whole archive in memory, refusing it as a whole at the first entry that breaks a
 * rule: unsafe names, links, duplicates (also by case, for case-insensitive file systems), a
 * name that is both a file and a folder, encryption, unknown methods, too many entries, and more
 * inflated bytes than the limit. Sizes are counted from the inflated output itself; the headers'
 * sizes and checksums must then agree with it, so a damaged or doctored entry is refused as well.
 */
export function unzipSafely(zip: Uint8Array, limits: UnzipLimits = defaultUnzipLimits): UnzipResult {
  try {
    const entries = readCentralDirectory(zip, limits);
    const clash = fileAndFolder(entries);
    if (clash !== null) refuse(`file and folder of one name: ${clash}`);
    const seen = new Set<string>();
    const files: UnzippedFile[] = [];
    let total = 0;
    for (const entry of entries) {
      const problem = entryProblem(entry.name);
      if (problem) refuse(`${problem}: ${entry.name}`);
      if (entry.isLink) refuse(`link: ${entry.name}`);
      const folded = entry.name.toLowerCase();
      if (seen.has(folded)) refuse(`duplicate: ${entry.name}`);
      seen.add(folded);
      if (entry.flags & 1) refuse(`encrypted: ${entry.name}`);
      const raw = entryData(zip, entry);

      const chunks: Uint8Array[] = [];
      let size = 0;
      const take = (chunk: Uint8Array) => {
        size += chunk.length;
        total += chunk.length;
        if (total > limits.maxUnpackedBytes) refuse('unpacked size over the limit');
        chunks.push(chunk);
      };
      if (entry.method === 0) {
        take(raw);
      } else if (entry.method === 8) {
        let finished = false;
        const inflate = new Inflate((chunk, final) => {
          take(chunk);
          if (final) finished = true;
        });
        try {
          for (let i = 0; i < raw.length; i += SLICE) inflate.push(raw.subarray(i, i + SLICE), i + SLICE >= raw.length);
          if (raw.length === 0) inflate.push(new Uint8Array(0), true);
        } catch (error) {
          if (error instanceof ZipRefusal) throw error;
          refuse(`damaged data: ${entry.name}`);
        }
        if (!finished) refuse(`damaged data: ${entry.name}`);
      } else {
        refuse(`unknown compression ${entry.method}: ${entry.name}`);
      }
      if (size !== entry.declaredSize) refuse(`size differs from its header: ${entry.name}`);
      if (crc32(chunks) !== entry.crc) refuse(`checksum differs: ${entry.name}`);
      if (entry.name.endsWith('/')) {
        // Folders are implied by the files' paths; one with content is not a folder.
        if (size !== 0) refuse(`folder with content: ${entry.name}`);
        continue;
      }
      const data = chunks.length === 1 ? chunks[0].slice() : concat(chunks, size);
      files.push({ name: entry.name, data });
    }
    if (files.length === 0) refuse('empty archive');
    return { ok: true, files, bytes: total };
  } catch (error) {
    if (error instanceof ZipRefusal) return { ok: false, reason: error.message };
    return { ok: false, reason: `unreadable archive: ${String(error)}` };
  }
}

/** The chunks one after another in one array of `size` bytes. */
export function concat(chunks: Uint8Array[], size: number): Uint8Array {
  const out = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}
