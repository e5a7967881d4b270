/** The WebP forms published beside the file server's pictures. */
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

import { webpPath } from './webp';

const ossDir = join(__dirname, '..', '..', 'server', 'oss');

function pngsUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return pngsUnder(path);
    return /\.png$/i.test(name) ? [path] : [];
  });
}

describe('published pictures', () => {
  // Listed while the suite is being defined, so both tests work on the same set of files.
  const pngs = pngsUnder(ossDir);

  it('give every large picture a WebP form', () => {
    const large = pngs.filter((png) => statSync(png).size > 16 * 1024);
    // Guards against an empty or misplaced folder, where the check below would pass with nothing
    // to look at.
    expect(large.length).toBeGreaterThan(3);
    expect(large.filter((png) => !existsSync(webpPath(png)))).toEqual([]);
  });

  it("keep each WebP at its PNG's pixels and smaller than it, so neither went stale", async () => {
    const stale: string[] = [];
    for (const png of pngs.filter((path) => existsSync(webpPath(path)))) {
      const [a, b] = await Promise.all([sharp(png).metadata(), sharp(webpPath(png)).metadata()]);
      if (b.format !== 'webp' || a.width !== b.width || a.height !== b.height) stale.push(png);
      // Equal size fails too, matching makeWebp, which writes a WebP only when it is strictly
      // smaller. PNGs without one are skipped here; the test above covers those over 16 KB.
      if (statSync(webpPath(png)).size >= statSync(png).size) stale.push(png);
    }
    expect(stale).toEqual([]);
  });
});
