/**
 * @jest-environment node
 */
// The icon of the store listing (assets/store_icon.png, made by scripts/render_logo.sh): Google
// Play takes a 512 px square 32-bit PNG and rounds the corners itself, so transparent or
// pre-rounded corners show as a frame around the icon.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { alphaAt, decodePng, encodeRgba, type Pixels } from '../tools/png';

const root = path.resolve(__dirname, '..');
const icon = decodePng(readFileSync(path.join(root, 'assets/store_icon.png')));

const rgbaAt = ({ width, channels, data }: Pixels, x: number, y: number) => [
  ...data.subarray((y * width + x) * channels, (y * width + x) * channels + 3),
];

describe('the store listing icon', () => {
  it('is a 512 x 512 RGBA PNG, opaque to the last pixel', () => {
    expect([icon.width, icon.height, icon.channels]).toEqual([512, 512, 4]);
    let transparent = 0;
    for (let y = 0; y < icon.height; y += 1) {
      for (let x = 0; x < icon.width; x += 1) if (alphaAt(icon, x, y) !== 255) transparent += 1;
    }
    expect(transparent).toBe(0);
  });

  it.each([
    ['top left', 0, 0, 1, 1],
    ['top right', 511, 0, -1, 1],
    ['bottom left', 0, 511, 1, -1],
    ['bottom right', 511, 511, -1, -1],
  ])('fills its %s corner with the tile, not rounded off', (_corner, x, y, dx, dy) => {
    // A rounded tile leaves the corner the page's colour; the tile's gradient changes slowly.
    const corner = rgbaAt(icon, x, y);
    const inside = rgbaAt(icon, x + 24 * dx, y + 24 * dy);
    const distance = Math.max(...corner.map((value, i) => Math.abs(value - inside[i]!)));
    expect(distance).toBeLessThanOrEqual(12);
    expect(corner).not.toEqual([255, 255, 255]);
  });
});

describe('scripts/opaque_png.ts', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'pelmarix-opaque-png-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const run = (file: string) =>
    spawnSync('npx', ['--no-install', 'tsx', 'scripts/opaque_png.ts', file], {
      cwd: root,
      encoding: 'utf8',
    });
  // Two pixels, the second given its alpha.
  const image = (alpha: number): Pixels => ({
    width: 2,
    height: 1,
    channels: 4,
    data: Buffer.from([10, 20, 30, 255, 40, 50, 60, alpha]),
  });

  it('writes an opaque image as RGBA with the same colours', () => {
    const file = path.join(dir, 'opaque.png');
    writeFileSync(file, encodeRgba(image(255)));
    const result = run(file);
    expect(result.stderr).toBe('');
    const written = decodePng(readFileSync(file));
    expect(written).toEqual({ ...image(255), data: expect.any(Buffer) });
    expect([...written.data]).toEqual([...image(255).data]);
  });

  it('stops on a pixel that lets light through, naming it, and leaves the file as it was', () => {
    const file = path.join(dir, 'see-through.png');
    const before = encodeRgba(image(254));
    writeFileSync(file, before);
    const result = run(file);
    expect(result.status).toBe(1);
    expect(result.stderr).toBe(`${file}: the pixel at 1,0 is not opaque\n`);
    expect(readFileSync(file).equals(before)).toBe(true);
  });
});
