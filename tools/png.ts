// Reads and writes the PNG files the render scripts make: 8 bits a channel, not interlaced, grey
// with alpha, RGB or RGBA (what Chromium's screenshots and the squeezers write, palettes aside).
import { deflateSync, inflateSync } from 'node:zlib';

export interface Pixels {
  width: number;
  height: number;
  /** Bytes a pixel: 2 (grey, alpha), 3 (RGB) or 4 (RGBA). */
  channels: number;
  data: Buffer;
}

/**
 * Keyed by the colour type byte of IHDR. A type missing here, such as 3 for palettes, becomes 0
 * channels in decodePng and is refused there.
 */
const CHANNELS: Record<number, number> = { 2: 3, 4: 2, 6: 4 };
const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function decodePng(png: Buffer): Pixels {
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const compressed: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      channels = CHANNELS[body[9]!] ?? 0;
      if (body[8] !== 8 || channels === 0 || body[12] !== 0) {
        throw new Error('only 8-bit, non-interlaced grey-alpha, RGB or RGBA PNGs are read');
      }
    } else if (type === 'IDAT') compressed.push(body);
    // The 12 bytes are length, type and CRC, 4 each, around the body: a 13-byte IHDR moves the
    // offset from 8 to 33.
    offset += 12 + length;
  }
  // The IDAT bodies are pieces of one zlib stream, so they are joined in file order before
  // inflating.
  const raw = inflateSync(Buffer.concat(compressed));
  const stride = width * channels;
  const data = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    // Each inflated row is a filter byte followed by stride bytes, so with a stride of 30 row 2
    // starts at byte 62.
    const filter = raw[y * (stride + 1)]!;
    for (let i = 0; i < stride; i += 1) {
      const value = raw[y * (stride + 1) + 1 + i]!;
      // The neighbours come from data, not raw: filters predict from finished bytes, so rows must
      // run top down and bytes left to right. Left is the same channel one pixel back, and
      // neighbours outside the image count as 0.
      const left = i >= channels ? data[y * stride + i - channels]! : 0;
      const up = y > 0 ? data[(y - 1) * stride + i]! : 0;
      const upLeft = y > 0 && i >= channels ? data[(y - 1) * stride + i - channels]! : 0;
      // Sums wrap at a byte: 250 + 10 is stored as 4.
      data[y * stride + i] = (value + predict(filter, left, up, upLeft)) & 0xff;
    }
  }
  return { width, height, channels, data };
}

/** The alpha of the pixel at x, y (255 where the file has no alpha channel). */
export function alphaAt({ width, channels, data }: Pixels, x: number, y: number): number {
  return channels === 3 ? 255 : data[(y * width + x) * channels + channels - 1]!;
}

/** An RGBA PNG of the pixels: RGB ones get an opaque alpha channel. */
export function encodeRgba(pixels: Pixels): Buffer {
  const { width, height, channels, data } = pixels;
  if (channels === 2) throw new Error('a grey image is not written as RGBA here');
  // The extra byte a row is its filter type. Buffer.alloc leaves it 0, meaning unfiltered, so the
  // pixels go in unchanged.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const from = (y * width + x) * channels;
      const to = y * (width * 4 + 1) + 1 + x * 4;
      data.copy(raw, to, from, from + 3);
      raw[to + 3] = alphaAt(pixels, x, y);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 6 (RGBA), then the standard compression and filter methods and no
  // interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The CRC covers the type and the body but not the length, hence the subarray from 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k += 1) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  // The shift makes the result unsigned; writeUInt32BE throws on a negative number.
  return (crc ^ 0xffffffff) >>> 0;
}

function predict(filter: number, left: number, up: number, upLeft: number): number {
  switch (filter) {
    case 1:
      return left;
    case 2:
      return up;
    case 3:
      return (left + up) >> 1;
    case 4:
      return paeth(left, up, upLeft);
    default:
      return 0;
  }
}

/**
 * Picks the neighbour nearest to a + b - c, ties going to a, then b. For 10, 20, 12 the estimate
 * is 18, the distances 8, 2, 6, and the result 20.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}
