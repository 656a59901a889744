// The launch logo's width, against every pixel a drawable of that width would draw: a pixel the
// tile's edge merely touches is drawn part-covered, and Android's circle must not cut it.
import * as fc from 'fast-check';

import { launchLogoWidth } from '../../scripts/launch_logo_width';
import { itHolds } from './runs';

interface Icon {
  radiusRatio: number;
  scales: number[];
  iconDp: number;
  maskDp: number;
}

/** Whether the pixel square at column x, row y overlaps a tile drawn at `scale` (px a dp). */
function touches(
  x: number,
  y: number,
  width: number,
  radius: number,
  scale: number,
  iconDp: number,
) {
  // A rounded square is a square `width - 2 radius` wide grown by `radius`: a pixel overlaps it
  // where it overlaps that inner square or comes within `radius` of it (in px, from the middle).
  const middle = (iconDp * scale) / 2;
  const inner = (width / 2 - radius) * scale;
  const gap = (from: number) => Math.abs(from + 0.5 - middle) - 0.5 - inner;
  const [gx, gy] = [gap(x), gap(y)];
  if (gx < 0 && gy < 0) return true;
  return Math.hypot(Math.max(0, gx), Math.max(0, gy)) < radius * scale;
}

/** Whether the pixel square lies wholly inside the circle Android shows. */
function insideMask(x: number, y: number, scale: number, iconDp: number, maskDp: number) {
  const middle = (iconDp * scale) / 2;
  const far = (from: number) => Math.max(Math.abs(from - middle), Math.abs(from + 1 - middle));
  return Math.hypot(far(x), far(y)) <= (maskDp / 2) * scale;
}

/**
 * The outermost pixel the tile overlaps in each column of one corner (the others are its mirror
 * images), the farthest it reaches: the oracle walks in from the corner's outer edges.
 */
function cornerPixels(width: number, radius: number, scale: number, iconDp: number) {
  const middle = (iconDp * scale) / 2;
  const edge = Math.ceil(middle + (width / 2) * scale);
  const pixels: [number, number][] = [];
  for (let x = Math.floor(middle); x <= edge; x += 1) {
    for (let y = edge; y >= Math.floor(middle); y -= 1) {
      if (touches(x, y, width, radius, scale, iconDp)) {
        pixels.push([x, y]);
        break;
      }
    }
  }
  return pixels;
}

// Hostile: square and round tiles, densities between and beyond Android's buckets, an icon and a
// circle of other sizes.
const scale = fc.oneof(
  fc.constantFrom(0.75, 1, 1.5, 2, 2.625, 3, 3.5, 4),
  fc.integer({ min: 3, max: 20 }).map((quarters) => quarters / 4),
);
const icon: fc.Arbitrary<Icon> = fc
  .record({
    radiusRatio: fc.oneof(fc.constantFrom(0, 0.21875, 0.5), fc.double({ min: 0, max: 0.5 })),
    scales: fc.uniqueArray(scale, { minLength: 1, maxLength: 3 }),
    iconDp: fc.constantFrom(288, 240, 200),
    maskDp: fc.constantFrom(192, 160, 150),
  })
  .filter(({ iconDp, maskDp }) => maskDp < iconDp);

describe('the launch logo’s width', () => {
  itHolds(
    'leaves every pixel the logo draws inside the circle, at every density',
    300,
    fc.asyncProperty(icon, async ({ radiusRatio, scales, iconDp, maskDp }) => {
      let width: number;
      try {
        width = launchLogoWidth(radiusRatio, scales, iconDp, maskDp);
      } catch (error) {
        // Only where no width sits on whole pixels at all of these densities.
        expect(error).toBeInstanceOf(RangeError);
        return;
      }
      const cut = scales.flatMap((s) =>
        cornerPixels(width, radiusRatio * width, s, iconDp)
          .filter(([x, y]) => !insideMask(x, y, s, iconDp, maskDp))
          .map(([x, y]) => ({ x, y, s })),
      );
      expect(cut).toEqual([]);
    }),
  );

  itHolds(
    'puts the logo on whole pixels at every density, and no wider such logo would fit',
    300,
    fc.asyncProperty(icon, async ({ radiusRatio, scales, iconDp, maskDp }) => {
      let width: number;
      try {
        width = launchLogoWidth(radiusRatio, scales, iconDp, maskDp);
      } catch {
        return;
      }
      const whole = (w: number) =>
        scales.every((s) => Number.isInteger(w * s) && Number.isInteger(((iconDp - w) * s) / 2));
      expect(whole(width)).toBe(true);
      // The next wider logo on whole pixels has a pixel the circle would cut, at the least density.
      const least = Math.min(...scales);
      let wider = width + 1;
      while (wider <= maskDp && !whole(wider)) wider += 1;
      if (wider > maskDp) return;
      const pixels = cornerPixels(wider, radiusRatio * wider, least, iconDp);
      const cut = pixels.some(([x, y]) => !insideMask(x, y, least, iconDp, maskDp));
      // The rule keeps a pixel's diagonal of room, so a width one step short of cutting may still
      // be refused: a wider one then reaches within that room of the circle.
      const middle = (iconDp * least) / 2;
      const reach = Math.max(...pixels.map(([x, y]) => Math.hypot(x + 1 - middle, y + 1 - middle)));
      expect(cut || reach > (maskDp / 2) * least - Math.SQRT2 * 2).toBe(true);
    }),
  );
});
