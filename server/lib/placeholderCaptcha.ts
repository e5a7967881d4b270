import { randomInt } from 'node:crypto';

import { PNG } from 'pngjs';

/**
 * A plain noise picture of the picture-code size, for a checkout that lacks the glyph renderer.
 * It shows no characters; dev mode still hands the code out through its own route.
 */
export function renderPlaceholderCaptcha(): Buffer {
  const png = new PNG({ width: 100, height: 40 });
  for (let i = 0; i < png.data.length; i += 4) {
    const shade = 225 + randomInt(30);
    png.data[i] = shade;
    png.data[i + 1] = shade;
    png.data[i + 2] = shade;
    png.data[i + 3] = 255;
  }
  return PNG.sync.write(png);
}
