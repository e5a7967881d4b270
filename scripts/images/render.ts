/**
 * Renders the drawings under scripts/images/svg to the PNGs that the file server ships
 * (server/oss/), in Chromium so that gradients, text and filters look exactly as designed, each
 * with its WebP form beside it (webp.ts).
 * Usage: tsx scripts/images/render.ts [name filter]
 * Chromium: as the journeys find it (scripts/browser.ts).
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { deflateSync } from 'node:zlib';

import type { Browser } from 'playwright-core';
import { PNG } from 'pngjs';

import { launchChromium } from '../browser';
import { ALL_IMAGES, type ImageEntry } from './manifest';
import { makeWebp } from './webp';

const root = join(__dirname, '..', '..');
const svgDir = join(__dirname, 'svg');
const outDir = join(root, 'server', 'oss');

/** The drawing's design size, from its viewBox. */
export function designSize(svg: string): { width: number; height: number } {
  // Only a double-quoted viewBox with its origin at 0 0 and its numbers parted by spaces matches:
  // "0 0 375 667" gives width 375 and height 667. Decimals are accepted.
  const match = /viewBox="\s*0\s+0\s+([\d.]+)\s+([\d.]+)\s*"/.exec(svg);
  if (!match) throw new Error('drawing without a viewBox starting at 0 0');
  return { width: Number(match[1]), height: Number(match[2]) };
}

function withColor(svg: string, color: string | undefined): string {
  if (!color) return svg;
  // Only the root's opening tag is edited, so colours set on inner elements stay. The slice stops
  // before `>`, which lets a missing attribute simply be appended.
  const open = svg.indexOf('<svg');
  const end = svg.indexOf('>', open);
  let tag = svg.slice(open, end);
  // The leading space in the pattern keeps it from matching the end of a longer name such as
  // `stop-color`.
  tag = / color="[^"]*"/.test(tag) ? tag.replace(/ color="[^"]*"/, ` color="${color}"`) : `${tag} color="${color}"`;
  return svg.slice(0, open) + tag + svg.slice(end);
}

/**
 * Chromium's encoder is fast, not small: decode and write again at the highest deflate level,
 * as an 8-bit palette image when the picture has at most 256 colours (most line icons do).
 */
export function compact(png: Buffer): Buffer {
  const image = PNG.sync.read(png);
  const rgba = PNG.sync.write(image, { deflateLevel: 9, deflateStrategy: 1 });
  const palette = toPalette(image);
  // A null palette means more than 256 colours. The last comparison falls back to the input bytes,
  // so the result is never larger than what came in.
  const best = palette && palette.length < rgba.length ? palette : rgba;
  return best.length < png.length ? best : png;
}

/**
 * Remainders of the reflected CRC-32 polynomial for each byte value, as PNG checksums need. For n
 * = 128, seven shifts bring c to 1 and the eighth step gives 0xedb88320. `>>> 0` turns the signed
 * result of the XOR into an unsigned number.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // The final inversion is part of CRC-32, and `>>> 0` is needed because writeUInt32BE throws on a
  // negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
 * checksum covers type and data but not the length.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An indexed-colour PNG with exactly the picture's colours, or null when it has too many. */
function toPalette(image: PNG): Buffer | null {
  const { width, height, data } = image;
  const index = new Map<number, number>();
  const pixels = new Uint8Array(width * height);
  for (let i = 0; i < width * height; i += 1) {
    // The four bytes R, G, B, A become one unsigned key: half-transparent red is 0xff000080.
    // Pixels that differ only in alpha therefore take separate palette slots.
    const key = data.readUInt32BE(i * 4);
    let slot = index.get(key);
    if (slot === undefined) {
      // Slots run from 0 to 255 to fit one byte per pixel; the 257th distinct colour ends the
      // attempt.
      if (index.size === 256) return null;
      slot = index.size;
      index.set(key, slot);
    }
    pixels[i] = slot;
  }
  // A Map keeps insertion order, so a colour's position here equals the slot already written into
  // `pixels`.
  const colours = [...index.keys()];
  const plte = Buffer.alloc(colours.length * 3);
  const trns = Buffer.alloc(colours.length);
  colours.forEach((key, i) => {
    plte[i * 3] = key >>> 24;
    plte[i * 3 + 1] = (key >>> 16) & 0xff;
    plte[i * 3 + 2] = (key >>> 8) & 0xff;
    trns[i] = key & 0xff;
  });
  // Each row is preceded by a filter byte, 0 for no filter. A 3 x 2 picture takes 8 bytes: filters
  // at 0 and 4, pixels at 1 to 3 and 5 to 7.
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y += 1) {
    raw[y * (width + 1)] = 0;
    raw.set(pixels.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  }
  // Bytes 10 to 12 stay 0: deflate compression, the standard filter method and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 3; // indexed colour
  // Palette entries without a tRNS value count as opaque, so the chunk can be dropped when every
  // alpha is 255. When present, it must stand between PLTE and IDAT.
  const opaque = colours.every((key) => (key & 0xff) === 0xff);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
    ...(opaque ? [] : [chunk('tRNS', trns)]),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function renderOne(browser: Browser, entry: ImageEntry): Promise<Buffer> {
  const svg = withColor(readFileSync(join(svgDir, entry.src), 'utf8'), entry.color);
  const { width, height } = designSize(svg);
  // The viewport is whole CSS pixels, hence the rounding up, while the screenshot is clipped to
  // the exact design size. The device scale multiplies the pixels: 24 units at scale 3 give 72.
  const context = await browser.newContext({
    viewport: { width: Math.ceil(width), height: Math.ceil(height) },
    deviceScaleFactor: entry.scale,
  });
  try {
    const page = await context.newPage();
    const sized = svg.replace('<svg', `<svg width="${width}" height="${height}"`);
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent}svg{display:block}</style></head><body>${sized}</body></html>`,
    );
    // Waits for fonts still loading, so that text is not captured before its font is ready.
    await page.evaluate(() => document.fonts.ready);
    return await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const filter = process.argv[2];
  const entries = ALL_IMAGES.filter((entry) => !filter || entry.out.includes(filter));
  const browser = await launchChromium({ args: ['--disable-gpu'] });
  let total = 0;
  // A missing drawing is noted and the rest still rendered; the error thrown at the end then makes
  // the run exit with 1. A failure while rendering ends the loop at once.
  const failed: string[] = [];
  try {
    for (const entry of entries) {
      if (!existsSync(join(svgDir, entry.src))) {
        failed.push(`${entry.out}: no drawing ${entry.src}`);
        continue;
      }
      const png = compact(await renderOne(browser, entry));
      const target = join(outDir, entry.out);
      mkdirSync(dirname(target), { recursive: true });
      // The PNG must be on disk before makeWebp runs, as that reads the file by its path and
      // compares sizes with it.
      writeFileSync(target, png);
      // Its WebP form is published with it, for the browsers that take one.
      const webp = await makeWebp(target);
      total += png.length;
      console.log(
        `${entry.out.padEnd(40)} ${(png.length / 1024).toFixed(1).padStart(7)} KB` +
          (webp === null ? '' : `, WebP ${(webp / 1024).toFixed(1)} KB`),
      );
    }
  } finally {
    await browser.close();
  }
  console.log(`${entries.length - failed.length} pictures, ${(total / 1024).toFixed(1)} KB`);
  if (failed.length > 0) throw new Error(`not rendered:\n${failed.join('\n')}`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
