// `npx tsx scripts/opaque_png.ts FILE`: rewrites an opaque PNG as 32-bit RGBA, the format Google
// Play asks of its listing icon (Chromium writes an opaque screenshot as RGB). Stops, naming the
// file, if any pixel lets light through: Play would show the page behind it.
import { readFileSync, writeFileSync } from 'node:fs';

import { alphaAt, decodePng, encodeRgba } from '../tools/png';

const file = process.argv[2];
if (!file) {
  process.stderr.write('give the PNG file to rewrite\n');
  process.exit(1);
}
const pixels = decodePng(readFileSync(file));
for (let y = 0; y < pixels.height; y += 1) {
  for (let x = 0; x < pixels.width; x += 1) {
    if (alphaAt(pixels, x, y) !== 255) {
      process.stderr.write(`${file}: the pixel at ${x},${y} is not opaque\n`);
      process.exit(1);
    }
  }
}
writeFileSync(file, encodeRgba(pixels));
