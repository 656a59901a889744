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

import { PNG } from 'pngjs';

const root = path.resolve(__dirname, '..');
const file = readFileSync(path.join(root, 'assets/store_icon.png'));
// pngjs gives every pixel as RGBA, whatever the file holds.
const icon = PNG.sync.read(file);

// The colour type in the file's header (IHDR): 6 is RGBA, 2 RGB, 3 a palette.
const colourType = (png: Buffer) => png[25];
const rgbAt = (image: PNG, x: number, y: number) => {
  const at = (y * image.width + x) * 4;
  return [...image.data.subarray(at, at + 3)];
};

describe('the store listing icon', () => {
  it('is a 512 x 512 RGBA PNG, opaque to the last pixel', () => {
    expect([icon.width, icon.height, colourType(file)]).toEqual([512, 512, 6]);
    const alphas = new Set<number>();
    for (let i = 3; i < icon.data.length; i += 4) alphas.add(icon.data[i]!);
    expect([...alphas]).toEqual([255]);
  });

  it.each([
    ['top left', 0, 0, 1, 1],
    ['top right', 511, 0, -1, 1],
    ['bottom left', 0, 511, 1, -1],
    ['bottom right', 511, 511, -1, -1],
  ])('fills its %s corner with the tile, not rounded off', (_corner, x, y, dx, dy) => {
    // A rounded tile leaves the corner the page's colour; the tile's gradient changes slowly.
    const corner = rgbAt(icon, x, y);
    const inside = rgbAt(icon, x + 24 * dx, y + 24 * dy);
    const distance = Math.max(...corner.map((value, i) => Math.abs(value - inside[i]!)));
    expect(distance).toBeLessThanOrEqual(12);
    expect(corner).not.toEqual([255, 255, 255]);
  });
});

describe('scripts/opaque_png.ts', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'pelmarix-opaque-png-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // Under Node with tsx's loader, as `npx tsx` runs it but without npm, whose own warnings (about
  // the machine's npm config, say) would be this run's stderr too.
  const run = (png: string) =>
    spawnSync(process.execPath, ['--import', 'tsx', 'scripts/opaque_png.ts', png], {
      cwd: root,
      encoding: 'utf8',
    });
  // Two pixels side by side, the second of the given alpha, written as the given colour type.
  const image = (alpha: number, colorType: 2 | 6) => {
    const png = new PNG({ width: 2, height: 1 });
    png.data = Buffer.from([10, 20, 30, 255, 40, 50, 60, alpha]);
    return PNG.sync.write(png, { colorType });
  };

  it('writes an RGB image, as Chromium writes an opaque one, as RGBA with the same colours', () => {
    const png = path.join(dir, 'opaque.png');
    writeFileSync(png, image(255, 2));
    expect(colourType(readFileSync(png))).toBe(2);
    expect(run(png)).toMatchObject({ status: 0, stderr: '' });
    const written = readFileSync(png);
    expect(colourType(written)).toBe(6);
    expect([...PNG.sync.read(written).data]).toEqual([10, 20, 30, 255, 40, 50, 60, 255]);
  });

  it('stops on a pixel that lets light through, naming it, and leaves the file as it was', () => {
    const png = path.join(dir, 'see-through.png');
    const before = image(254, 6);
    writeFileSync(png, before);
    const result = run(png);
    expect(result.status).toBe(1);
    expect(result.stderr).toBe(`${png}: the pixel at 1,0 is not opaque\n`);
    expect(readFileSync(png).equals(before)).toBe(true);
  });
});
