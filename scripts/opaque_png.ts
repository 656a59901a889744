// `npx tsx scripts/opaque_png.ts FILE`: rewrites an opaque PNG as 32-bit RGBA, the format Google
// Play asks of its listing icon (Chromium writes an opaque screenshot as RGB). Stops, naming the
// file, if any pixel lets light through: Play would show the page behind it.
import { readFileSync, writeFileSync } from 'node:fs';

import { PNG } from 'pngjs';

import { seeThroughPixel } from '../tools/png_pixels';

const file = process.argv[2];
if (!file) {
  process.stderr.write('give the PNG file to rewrite\n');
  process.exit(1);
}
const image = PNG.sync.read(readFileSync(file));
const pixel = seeThroughPixel(image);
if (pixel !== undefined) {
  process.stderr.write(`${file}: the pixel at ${pixel} is not opaque\n`);
  process.exit(1);
}
// zlib's default strategy: pngjs's own (run lengths only) makes the logo's gradient 17 times larger.
writeFileSync(file, PNG.sync.write(image, { colorType: 6, deflateLevel: 9, deflateStrategy: 0 }));
