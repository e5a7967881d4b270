/**
 * The WebP forms of the file server's pictures, made when the pictures are published (render.ts
 * calls this for each picture it writes) and kept beside them: `name.webp` next to `name.png`, at
 * the same pixels, which are those the screens draw (the design size times the picture's
 * scale). The platform sends the WebP to browsers that accept it; the PNGs stay for all others.
 * A WebP that would not be smaller than its PNG is not made (and an old one is removed).
 * Usage: tsx scripts/images/webp.ts   (makes every picture's WebP again)
 */
import { readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

const ossDir = join(__dirname, '..', '..', 'server', 'oss');

/** The path of a picture's WebP form. */
export function webpPath(png: string): string {
  return png.replace(/\.png$/i, '.webp');
}

/**
 * Writes the WebP of one PNG: lossless when that is nearly as small (icons and flat drawings keep
 * their edges exactly), else lossy at a quality that keeps gradients and text clean. Answers its
 * size in bytes, or null when the PNG is smaller.
 */
export async function makeWebp(png: string): Promise<number | null> {
  const [lossless, lossy] = await Promise.all([
    sharp(png).webp({ lossless: true, effort: 6 }).toBuffer(),
    sharp(png).webp({ quality: 82, alphaQuality: 90, effort: 6, smartSubsample: true }).toBuffer(),
  ]);
  const best = lossless.length <= lossy.length * 1.1 ? lossless : lossy;
  const out = webpPath(png);
  if (best.length >= statSync(png).size) {
    rmSync(out, { force: true });
    return null;
  }
  writeFileSync(out, best);
  return best.length;
}

function pngsUnder(dir: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...pngsUnder(path));
    else if (/\.png$/i.test(name)) found.push(path);
  }
  return found.sort();
}

async function main(): Promise<void> {
  let before = 0;
  let after = 0;
  for (const png of pngsUnder(ossDir)) {
    const size = statSync(png).size;
    const webp = await makeWebp(png);
    before += size;
    after += webp ?? size;
  }
  console.log(
    `pictures: ${(before / 1024).toFixed(0)} KB as PNG, ${(after / 1024).toFixed(0)} KB as sent to WebP browsers`,
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
