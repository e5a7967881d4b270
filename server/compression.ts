/**
 * Compressed answers. Text answers of at least 1 KB go out in brotli or gzip when the client
 * takes them. Files are compressed once, thoroughly, and kept with the file; API answers are
 * compressed quickly, and the answer texts that are sent again and again (the product lists)
 * keep their compressed bytes too.
 */
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Compressed answers kept by their text; the kept product-list texts are the ones that hit. */
const KEPT_ANSWERS = 128;

/** The encoding to send for an Accept-Encoding header: brotli before gzip, none if neither is taken. */
export function encodingFor(header: unknown): Encoding | null {
  if (typeof header !== 'string' || header === '') return null;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    weights.set(name.trim(), q ? Number(q[1]) : 1);
  }
  const weight = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

export function isCompressible(contentType: string): boolean {
  return /^(text\/|application\/(json|javascript|xml|manifest\+json)|image\/svg\+xml)/.test(contentType);
}

function options(encoding: Encoding, effort: 'file' | 'answer', size: number) {
  return encoding === 'br'
    ? {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: effort === 'file' ? 9 : 4,
          [constants.BROTLI_PARAM_SIZE_HINT]: size,
        },
      }
    : { level: effort === 'file' ? 9 : 6 };
}

export function compressAsync(bytes: Buffer, encoding: Encoding, effort: 'file' | 'answer'): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const done = (error: Error | null, result: Buffer) => (error ? reject(error) : resolve(result));
    if (encoding === 'br') brotliCompress(bytes, options('br', effort, bytes.length), done);
    else gzip(bytes, options('gzip', effort, bytes.length), done);
  });
}

const keptAnswers: Record<Encoding, Map<string, Buffer>> = { br: new Map(), gzip: new Map() };

/** An API answer compressed; the same text (the same kept string) is compressed only once. */
export function compressAnswer(text: string | Buffer, encoding: Encoding): Buffer {
  if (typeof text !== 'string') {
    return encoding === 'br'
      ? brotliCompressSync(text, options('br', 'answer', text.length))
      : gzipSync(text, options('gzip', 'answer', text.length));
  }
  const kept = keptAnswers[encoding];
  const hit = kept.get(text);
  if (hit) return hit;
  const bytes = compressAnswer(Buffer.from(text), encoding);
  kept.set(text, bytes);
  if (kept.size > KEPT_ANSWERS) kept.delete(kept.keys().next().value!);
  return bytes;
}
