// PNG helpers: the alpha channel of a PNG of any colour type (pngjs gives every pixel as RGBA),
// enough to measure what a generated drawable or one of the project's own images shows; fixtures.
import { crc32, deflateSync } from 'node:zlib';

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

/**
 * A PNG of one colour, written here rather than by pngjs, whose encoder takes seconds for a
 * phone-sized picture under Jest: 8-bit RGB (colour type 2) or RGBA (6).
 */
export function solidPng(
  width: number,
  height: number,
  colour: readonly number[],
  colourType: 2 | 6 = colour.length === 4 ? 6 : 2,
): Buffer {
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.alloc(width * colour.length, Buffer.from(colour)),
  ]);
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, colourType, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(Array<Buffer>(height).fill(row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
