/**
 * The platform's static files: the file server under /oss/ and the client's web build at /.
 * Each is one folder. A request costs one lstat of the file (shared by the requests for the same
 * file that arrive meanwhile); the file's bytes and its compressed forms are kept in memory until
 * the file changes, so a busy picture or the app script is served without reading the disk.
 * Nothing outside the folder is ever served: no "..", no dot files, and no symbolic links, for
 * the file or any folder on its way.
 */
import { createReadStream, type Stats } from 'node:fs';
import { lstat, readFile, realpath } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliDecompress } from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { compressAsync, encodingFor, isCompressible, type Encoding } from './compression';

export interface Folder {
  /** Address prefix, ending in "/". */
  prefix: string;
  root: string;
  /** File answered for the bare prefix. */
  index?: string;
  /** Files answered when the folder has none of that name (e.g. a favicon). */
  fallbacks?: Record<string, string>;
  /** The cache-control header of a file, by its path inside the folder. */
  cacheControl(path: string): string;
}

/** A year: files whose names carry their content's digest never change under that name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Files kept in memory up to this size each; larger ones are streamed from the disk. */
const KEEP_FILE_MAX = 8 * 1024 * 1024;
/** All kept bytes together; past this the least recently served files are dropped. */
const KEEP_TOTAL_MAX = 128 * 1024 * 1024;
/** Smaller answers are sent as they are: compressing them saves less than it costs. */
export const COMPRESS_MIN = 1024;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.zip': 'application/zip',
  '.apk': 'application/vnd.android.package-archive',
};

export function contentType(path: string): string {
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

interface Entry {
  path: string;
  ino: number;
  size: number;
  mtimeMs: number;
  etag: string;
  lastModified: string;
  type: string;
  /** The bytes, unless the file is too large to keep. */
  body: Buffer | null;
  encoded: Partial<Record<Encoding, Promise<Buffer>>>;
}

/** The path inside the folder that the address names, or null when it names nothing servable. */
export function fileSegments(urlPath: string): string[] | null {
  const segments: string[] = [];
  for (const raw of urlPath.split('/')) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    // Empty, ".", ".." and dot files; and anything that would be a separator once decoded.
    if (segment === '' || segment.startsWith('.') || /[/\\\0]/.test(segment)) return null;
    segments.push(segment);
  }
  return segments;
}

/** The path of the WebP form of a PNG or JPEG picture, or null for any other file. */
export function webpSegments(segments: string[]): string[] | null {
  const name = segments[segments.length - 1] ?? '';
  const match = /^(.+)\.(png|jpe?g)$/i.exec(name);
  return match ? [...segments.slice(0, -1), `${match[1]}.webp`] : null;
}

/** Whether an Accept header takes WebP pictures (named, and not with q=0). */
export function acceptsWebp(accept: string | undefined): boolean {
  return (accept ?? '').split(',').some((part) => {
    const [type, ...params] = part.trim().toLowerCase().split(';');
    if (type.trim() !== 'image/webp') return false;
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    return !q || Number(q.slice(2)) > 0;
  });
}

export class FileServer {
  private readonly entries = new Map<string, Entry>();
  private readonly statting = new Map<string, Promise<Stats | null>>();
  private keptBytes = 0;
  private readonly roots = new Map<string, Promise<string | null>>();

  constructor(private readonly folders: Folder[]) {}

  /** The folder an address belongs to, or undefined. */
  folderOf(urlPath: string): Folder | undefined {
    return this.folders.find((f) => urlPath.startsWith(f.prefix) || urlPath === f.prefix.slice(0, -1));
  }

  /**
   * Answers the file the request names; false when there is none (the caller answers 404).
   */
  async serve(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const urlPath = (request.raw.url ?? '/').split('?')[0];
    const folder = this.folderOf(urlPath);
    if (!folder) return false;
    let rest = urlPath.length >= folder.prefix.length ? urlPath.slice(folder.prefix.length) : '';
    if (rest === '' && folder.index) rest = folder.index;
    const segments = rest === '' ? null : fileSegments(rest);
    if (!segments) return false;
    const relPath = segments.join('/');
    const entry =
      (await this.entry(folder.root, segments)) ??
      (folder.fallbacks?.[relPath] ? await this.entry(null, [folder.fallbacks[relPath]]) : null);
    if (!entry) return false;
    const cacheControl = folder.cacheControl(relPath);
    const webp = webpSegments(segments);
    if (webp) {
      // A picture published with a WebP form beside it is sent as that to browsers that take it.
      reply.header('vary', 'accept');
      const smaller = acceptsWebp(request.headers.accept) ? await this.entry(folder.root, webp) : null;
      if (smaller) {
        this.send(request, reply, smaller, cacheControl);
        return true;
      }
    }
    this.send(request, reply, entry, cacheControl);
    return true;
  }

  private send(request: FastifyRequest, reply: FastifyReply, entry: Entry, cacheControl: string): void {
    const compressible = isCompressible(entry.type) && entry.size >= COMPRESS_MIN;
    reply.header('content-type', entry.type).header('cache-control', cacheControl).header('etag', entry.etag);
    reply.header('last-modified', entry.lastModified);
    if (compressible) reply.header('vary', 'accept-encoding');
    if (notModified(request, entry)) {
      void reply.code(304).send();
      return;
    }
    const encoding = compressible && entry.body ? encodingFor(request.headers['accept-encoding']) : null;
    if (encoding && entry.body) {
      const body = entry.body;
      entry.encoded[encoding] ??= compressAsync(body, encoding, 'file');
      void entry.encoded[encoding]!.then(
        (bytes) => reply.header('content-encoding', encoding).send(bytes),
        () => reply.send(body),
      );
      return;
    }
    reply.header('accept-ranges', 'bytes');
    const range = byteRange(request.headers.range, entry.size);
    if (range === 'unsatisfiable') {
      void reply.code(416).header('content-range', `bytes */${entry.size}`).send();
      return;
    }
    if (range) {
      reply.code(206).header('content-range', `bytes ${range[0]}-${range[1]}/${entry.size}`);
      reply.header('content-length', range[1] - range[0] + 1);
      void reply.send(
        entry.body
          ? entry.body.subarray(range[0], range[1] + 1)
          : createReadStream(entry.path, { start: range[0], end: range[1] }),
      );
      return;
    }
    if (entry.body) {
      void reply.send(entry.body);
    } else {
      reply.header('content-length', entry.size);
      void reply.send(createReadStream(entry.path));
    }
  }

  /**
   * The kept entry of a file, loaded again when the file changed; null when it is not servable.
   * Without a root, the one segment is a file of the platform's own (a fallback).
   */
  private async entry(root: string | null, segments: string[]): Promise<Entry | null> {
    const path = root === null ? segments[0] : join(root, ...segments);
    const stats = await this.lstat(path);
    if (!stats || !stats.isFile()) {
      this.forget(path);
      return null;
    }
    const kept = this.entries.get(path);
    if (kept && kept.ino === stats.ino && kept.size === stats.size && kept.mtimeMs === stats.mtimeMs) {
      // Most recently served last: the first entries are the ones dropped when memory runs short.
      this.entries.delete(path);
      this.entries.set(path, kept);
      return kept;
    }
    // A folder on the way that is a link shows as a path that is not its own real path.
    if (root !== null) {
      const realRoot = await this.realRoot(root);
      const real = await realpath(path).catch(() => null);
      if (!realRoot || real !== join(realRoot, ...segments)) {
        this.forget(path);
        return null;
      }
    }
    const body = stats.size <= KEEP_FILE_MAX ? await readFile(path).catch(() => null) : null;
    if (stats.size <= KEEP_FILE_MAX && (!body || body.length !== stats.size)) return null;
    const type = contentType(path);
    const brotli =
      body && isCompressible(type) && body.length >= COMPRESS_MIN ? await precompressed(path, stats, body) : null;
    const entry: Entry = {
      path,
      ino: stats.ino,
      size: stats.size,
      mtimeMs: stats.mtimeMs,
      etag: `"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}-${stats.ino.toString(16)}"`,
      lastModified: stats.mtime.toUTCString(),
      type,
      body,
      encoded: brotli ? { br: Promise.resolve(brotli) } : {},
    };
    this.forget(path);
    this.entries.set(path, entry);
    if (body) this.keptBytes += body.length;
    if (this.keptBytes > KEEP_TOTAL_MAX) {
      for (const oldPath of [...this.entries.keys()]) {
        if (this.keptBytes <= KEEP_TOTAL_MAX) break;
        if (oldPath !== path) this.forget(oldPath);
      }
    }
    return entry;
  }

  private forget(path: string): void {
    const kept = this.entries.get(path);
    if (!kept) return;
    if (kept.body) this.keptBytes -= kept.body.length;
    this.entries.delete(path);
  }

  /** One lstat per file at a time: requests for the same file that arrive meanwhile share it. */
  private lstat(path: string): Promise<Stats | null> {
    let pending = this.statting.get(path);
    if (!pending) {
      pending = lstat(path).then(
        (stats) => stats,
        () => null,
      );
      this.statting.set(path, pending);
      void pending.finally(() => this.statting.delete(path));
    }
    return pending;
  }

  private realRoot(root: string): Promise<string | null> {
    let real = this.roots.get(root);
    if (!real) {
      real = realpath(root).catch(() => null);
      this.roots.set(root, real);
    }
    return real;
  }
}

const decompress = promisify(brotliDecompress);

/**
 * The brotli form that the build wrote beside a file (`name.br`, compressed harder than is worth
 * doing while a client waits), when it was written after the file and holds the file's very bytes;
 * null otherwise, and the file is compressed as usual.
 */
async function precompressed(path: string, stats: Stats, body: Buffer): Promise<Buffer | null> {
  const sibling = `${path}.br`;
  const siblingStats = await lstat(sibling).catch(() => null);
  if (!siblingStats?.isFile() || siblingStats.mtimeMs < stats.mtimeMs) return null;
  const bytes = await readFile(sibling).catch(() => null);
  const plain = bytes && (await decompress(bytes).catch(() => null));
  return plain?.equals(body) ? bytes : null;
}

function notModified(request: FastifyRequest, entry: Entry): boolean {
  const match = request.headers['if-none-match'];
  if (typeof match === 'string') {
    return match
      .split(',')
      .map((tag) => tag.trim().replace(/^W\//, ''))
      .some((tag) => tag === entry.etag || tag === '*');
  }
  const since = request.headers['if-modified-since'];
  if (typeof since === 'string') {
    const at = Date.parse(since);
    return Number.isFinite(at) && Math.floor(entry.mtimeMs / 1000) * 1000 <= at;
  }
  return false;
}

/** One range "bytes=a-b", "bytes=a-" or "bytes=-n"; null for none or for forms not served. */
export function byteRange(header: unknown, size: number): [number, number] | 'unsatisfiable' | null {
  if (typeof header !== 'string') return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  let start: number;
  let end: number;
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (!Number.isSafeInteger(start) || !Number.isSafeInteger(end) || start > end || start >= size) {
    return 'unsatisfiable';
  }
  return [start, end];
}
