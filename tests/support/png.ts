// Reads the alpha channel of an 8-bit PNG (greyscale-alpha or RGBA, not interlaced): enough to
// measure what a generated drawable shows.
import { alphaAt, decodePng } from '../../tools/png';

export interface Alpha {
  width: number;
  height: number;
  at(x: number, y: number): number;
}

export function readAlpha(png: Buffer): Alpha {
  const pixels = decodePng(png);
  if (pixels.channels === 3) throw new Error('only PNGs with alpha are read');
  return { width: pixels.width, height: pixels.height, at: (x, y) => alphaAt(pixels, x, y) };
}
