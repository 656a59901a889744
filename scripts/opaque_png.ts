// `npx tsx scripts/opaque_png.ts FILE`: rewrites an opaque PNG as 32-bit RGBA, the format Google
// Play asks of its listing icon (Chromium writes an opaque screenshot as RGB). Stops, naming the
// file, if any pixel lets light through: Play would show the page behind it.
import { readFileSync, writeFileSync } from 'node:fs';

import { PNG } from 'pngjs';

const file = process.argv[2];
if (!file) {
  process.stderr.write('give the PNG file to rewrite\n');
  process.exit(1);
}
// pngjs gives every pixel as RGBA, whatever the file's colour type.
const image = PNG.sync.read(readFileSync(file));
for (let i = 3; i < image.data.length; i += 4) {
  if (image.data[i] !== 255) {
    const pixel = (i - 3) / 4;
    process.stderr.write(
      `${file}: the pixel at ${pixel % image.width},${Math.floor(pixel / image.width)} is not opaque\n`,
    );
    process.exit(1);
  }
}
// zlib's default strategy: pngjs's own (run lengths only) makes the logo's gradient 17 times larger.
writeFileSync(file, PNG.sync.write(image, { colorType: 6, deflateLevel: 9, deflateStrategy: 0 }));
