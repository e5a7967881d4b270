/**
 * The picture code: four characters drawn into a small PNG with a hand-made 5 x 7 bitmap font,
 * each character slanted, lifted and coloured a little differently, over faint dots and lines.
 * The noise stays light and the characters dark and apart, so a person reads the code at once;
 * the aim is to stop scripted sign-ups that do not render pictures, not to defeat a determined
 * reader.
 */
import { PNG } from 'pngjs';

export const CAPTCHA_WIDTH = 100;
export const CAPTCHA_HEIGHT = 40;

/** Rows of 5 cells, top to bottom; "#" is ink. */
export const GLYPHS: Readonly<Record<string, readonly string[]>> = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['###..', '#..#.', '#...#', '#...#', '#...#', '#..#.', '###..'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.####'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['.###.', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  J: ['..###', '...#.', '...#.', '...#.', '...#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '#.#.#', '.#.#.'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['####.', '....#', '....#', '.###.', '....#', '....#', '####.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
};

const CELL = 3; // pixels per font cell: glyphs are 15 x 21
const GLYPH_W = 5 * CELL;
const GLYPH_H = 7 * CELL;
const SLOT = 22; // horizontal room per character: 7 pixels or more stay free between glyphs
const INK = [
  [31, 78, 140],
  [140, 47, 31],
  [46, 107, 48],
  [91, 44, 131],
  [51, 51, 51],
  [154, 75, 0],
] as const;

type Rgb = readonly [number, number, number];

class Canvas {
  readonly png = new PNG({ width: CAPTCHA_WIDTH, height: CAPTCHA_HEIGHT });

  fill([r, g, b]: Rgb): void {
    for (let i = 0; i < this.png.data.length; i += 4) {
      this.png.data[i] = r;
      this.png.data[i + 1] = g;
      this.png.data[i + 2] = b;
      this.png.data[i + 3] = 255;
    }
  }

  plot(x: number, y: number, [r, g, b]: Rgb): void {
    const px = Math.round(x);
    const py = Math.round(y);
    if (px < 0 || py < 0 || px >= CAPTCHA_WIDTH || py >= CAPTCHA_HEIGHT) return;
    const i = (py * CAPTCHA_WIDTH + px) * 4;
    this.png.data[i] = r;
    this.png.data[i + 1] = g;
    this.png.data[i + 2] = b;
  }

  line(x0: number, y0: number, x1: number, y1: number, colour: Rgb): void {
    const steps = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0), 1);
    for (let s = 0; s <= steps; s += 1) this.plot(x0 + ((x1 - x0) * s) / steps, y0 + ((y1 - y0) * s) / steps, colour);
  }
}

const between = (random: () => number, low: number, high: number) => low + random() * (high - low);

/** A light colour for the noise: well apart from the dark ink of the characters. */
function faint(random: () => number): Rgb {
  return [
    Math.round(between(random, 160, 215)),
    Math.round(between(random, 160, 215)),
    Math.round(between(random, 160, 215)),
  ];
}

/**
 * Draws the code (letters are taken case-blind) and returns the PNG file.
 * `random` only moves the noise and the placement; tests pass a seeded one.
 */
export function renderCaptchaPng(code: string, random: () => number = Math.random): Buffer {
  const chars = [...code.toUpperCase()];
  if (chars.length === 0 || chars.length > 4) throw new RangeError('a picture code has 1 to 4 characters');
  for (const char of chars) {
    if (!GLYPHS[char]) throw new RangeError(`no glyph for ${JSON.stringify(char)}`);
  }

  const canvas = new Canvas();
  canvas.fill([
    Math.round(between(random, 238, 250)),
    Math.round(between(random, 236, 246)),
    Math.round(between(random, 226, 240)),
  ]);
  for (let i = 0; i < 140; i += 1) canvas.plot(random() * CAPTCHA_WIDTH, random() * CAPTCHA_HEIGHT, faint(random));
  for (let i = 0; i < 4; i += 1) {
    canvas.line(
      random() * CAPTCHA_WIDTH,
      random() * CAPTCHA_HEIGHT,
      random() * CAPTCHA_WIDTH,
      random() * CAPTCHA_HEIGHT,
      faint(random),
    );
  }

  const left = Math.round((CAPTCHA_WIDTH - SLOT * (chars.length - 1) - GLYPH_W) / 2);
  chars.forEach((char, index) => {
    const rows = GLYPHS[char];
    const slant = between(random, -0.18, 0.18); // pixels of shift per pixel of height
    const top = Math.round((CAPTCHA_HEIGHT - GLYPH_H) / 2 + between(random, -4, 4));
    const x0 = left + index * SLOT + Math.round(between(random, -1.5, 1.5));
    const ink = INK[Math.floor(random() * INK.length)];
    rows.forEach((row, r) => {
      for (let c = 0; c < 5; c += 1) {
        if (row[c] !== '#') continue;
        for (let dy = 0; dy < CELL; dy += 1) {
          const y = top + r * CELL + dy;
          const shift = slant * (y - CAPTCHA_HEIGHT / 2);
          for (let dx = 0; dx < CELL; dx += 1) canvas.plot(x0 + c * CELL + dx + shift, y, ink);
        }
      }
    });
  });

  return PNG.sync.write(canvas.png, { colorType: 2 });
}
