/**
 * Renders the app's own icons and splash picture into assets/ from the mark of the launch image
 * (scripts/images/svg/Launch/launch.svg: the amber tile with the white rising tick), so the home
 * screen icon, the splash screen and the launch image are one picture. Drawn here with exact
 * coverage per pixel (signed distances), no browser needed.
 * Usage: tsx scripts/images/appIcons.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

/** The mark in its design units: an 88 x 88 tile with corners of 24 and two strokes 9 wide. */
const TILE = 88;
const CORNER = 24;
const STROKE = 9;
const STROKES: [number, number][][] = [
  [
    [21, 30],
    [41.5, 63],
    [67, 21],
  ],
  [
    [55.5, 21],
    [67, 21],
    [67, 32.5],
  ],
];
const AMBER_LIGHT = [0xfe, 0xc0, 0x2e];
const AMBER_DEEP = [0xf5, 0xa6, 0x23];

export interface Drawing {
  size: number;
  /** Pixels per design unit, and where the tile's corner lands. */
  scale: number;
  offset: number;
  /** Draw the tile (else only the strokes, on transparency), and round its corners. */
  tile: boolean;
  rounded: boolean;
}

function segmentDistance(px: number, py: number, [ax, ay]: [number, number], [bx, by]: [number, number]): number {
  const [dx, dy] = [bx - ax, by - ay];
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/** Signed distance to the tile's edge in design units: negative inside. */
function tileDistance(x: number, y: number, corner: number): number {
  const half = TILE / 2;
  const qx = Math.abs(x - half) - (half - corner);
  const qy = Math.abs(y - half) - (half - corner);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - corner;
}

function strokeDistance(x: number, y: number): number {
  let best = Infinity;
  for (const line of STROKES) {
    for (let i = 0; i + 1 < line.length; i += 1) best = Math.min(best, segmentDistance(x, y, line[i], line[i + 1]));
  }
  return best - STROKE / 2;
}

/** Coverage of a pixel by a shape, from the signed distance of its centre in pixels. */
const cover = (distance: number) => Math.max(0, Math.min(1, 0.5 - distance));

export function draw({ size, scale, offset, tile, rounded }: Drawing): PNG {
  const png = new PNG({ width: size, height: size });
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      const x = (px + 0.5 - offset) / scale;
      const y = (py + 0.5 - offset) / scale;
      const t = Math.max(0, Math.min(1, (x + y) / (2 * TILE)));
      const base = tile ? cover(tileDistance(x, y, rounded ? CORNER : 0) * scale) : 0;
      const white = cover(strokeDistance(x, y) * scale);
      const amber = AMBER_LIGHT.map((light, i) => light + (AMBER_DEEP[i] - light) * t);
      // White strokes over the amber tile; alone, white on transparency.
      const alpha = tile ? base : white;
      const at = (py * size + px) * 4;
      for (let i = 0; i < 3; i += 1) {
        const colour = tile ? amber[i] * (1 - white) + 255 * white : 255;
        png.data[at + i] = Math.round(colour);
      }
      png.data[at + 3] = Math.round(255 * alpha);
    }
  }
  return png;
}

export const OUTPUTS: Record<string, Drawing> = {
  // iOS and the Android legacy icon: the tile fills the square, opaque (the systems round it).
  'icon.png': { size: 1024, scale: 1024 / TILE, offset: 0, tile: true, rounded: false },
  // Android's adaptive icon: the strokes inside the safe circle (the inner 66 %), on the amber background.
  'adaptive-icon.png': { size: 1024, scale: (1024 * 0.6) / TILE, offset: 1024 * 0.2, tile: false, rounded: false },
  // The splash screen: the launch image's tile as it is, 88 units wide at 4 pixels per unit.
  'splash-icon.png': { size: 352, scale: 4, offset: 0, tile: true, rounded: true },
};

if (require.main === module) {
  const dir = join(__dirname, '..', '..', 'assets');
  mkdirSync(dir, { recursive: true });
  for (const [name, drawing] of Object.entries(OUTPUTS)) {
    const bytes = PNG.sync.write(draw(drawing), { deflateLevel: 9 });
    writeFileSync(join(dir, name), bytes);
    console.log(`assets/${name} ${drawing.size} x ${drawing.size}, ${(bytes.length / 1024).toFixed(1)} KB`);
  }
}
