// Reads the alpha channel of a PNG of any colour type (pngjs gives every pixel as RGBA): enough
// to measure what a generated drawable or one of the project's own images shows.
import { PNG } from 'pngjs';

export interface Alpha {
  width: number;
  height: number;
  at(x: number, y: number): number;
}

export function readAlpha(png: Buffer): Alpha {
  const { width, height, data } = PNG.sync.read(png);
  return { width, height, at: (x, y) => data[(y * width + x) * 4 + 3]! };
}
