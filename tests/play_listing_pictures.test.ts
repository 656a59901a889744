/**
 * @jest-environment node
 */
// The check npm run store:assets makes of every picture before it keeps it: what Google Play
// refuses in a phone screenshot or a feature graphic.
import { PNG } from 'pngjs';

import { solidPng } from './support/png';
import { playImageProblem, seeThroughPixel, type PlayImageRule } from '../tools/png_pixels';

/**
 * The width and height are the exact size wanted, while the screenshot flag brings in the limits
 * on shape and side length. A feature graphic needs the flag off: 1024 is more than twice 500,
 * which a screenshot would be refused for.
 */
const SCREENSHOT: PlayImageRule = { width: 1080, height: 1920, screenshot: true };
const FEATURE_GRAPHIC: PlayImageRule = { width: 1024, height: 500, screenshot: false };

/**
 * Three channels, to which picture adds a fourth of 255 when an alpha channel is asked for.
 */
const GREY = [200, 200, 200];
/** An opaque grey picture, 24-bit unless asked for an alpha channel. */
const picture = (width: number, height: number, { alpha = false } = {}) =>
  solidPng(width, height, alpha ? [...GREY, 255] : GREY);

describe('a picture for the store listing', () => {
  it.each([
    ['a 1080 x 1920 screenshot (16:9), 24-bit', picture(1080, 1920), SCREENSHOT],
    [
      'a 1024 x 500 feature graphic, longer than 2:1 as Play draws it',
      picture(1024, 500),
      FEATURE_GRAPHIC,
    ],
  ])('is taken as it is: %s', (_name, png, rule) => {
    expect(playImageProblem(png, rule)).toBeUndefined();
  });

  // The shape and side rows hand in a rule of the picture's own size, so the size check can't be
  // what refuses them. Each breaks one limit: 760 is over twice 360, while 500 is under twice 300
  // and 3900 under twice 2160.
  it.each([
    [
      'a screenshot of another size',
      picture(1080, 2280),
      SCREENSHOT,
      '1080 x 2280 px, not 1080 x 1920',
    ],
    [
      "the README's 360 x 760 shape, longer than 2:1",
      picture(360, 760),
      { width: 360, height: 760, screenshot: true },
      '360 x 760 px: the long side is more than twice the short one',
    ],
    [
      'a side under 320 px',
      picture(300, 500),
      { width: 300, height: 500, screenshot: true },
      '300 x 500 px: Play takes 320 to 3840 px a side',
    ],
    [
      'a side over 3840 px',
      picture(2160, 3900),
      { width: 2160, height: 3900, screenshot: true },
      '2160 x 3900 px: Play takes 320 to 3840 px a side',
    ],
    [
      'an opaque picture with an alpha channel (32-bit)',
      picture(1024, 500, { alpha: true }),
      FEATURE_GRAPHIC,
      'not a 24-bit PNG (colour type 6, 8 bits)',
    ],
    [
      'a feature graphic of the wrong height',
      picture(1024, 512),
      FEATURE_GRAPHIC,
      '1024 x 512 px, not 1024 x 500',
    ],
    ['a file that is no PNG', Buffer.from('GIF89a'), SCREENSHOT, /^not a PNG Play can read/],
  ])('is refused: %s', (_name, png, rule, problem) => {
    // A string has to occur in the problem and a pattern has to match it; undefined, the answer
    // for a good picture, fails both.
    expect(playImageProblem(png, rule)).toMatch(problem);
  });
});

describe('a pixel that lets light through', () => {
  // A small RGBA picture with one pixel of the given alpha: the check behind the listing icon.
  const withPixel = (x: number, y: number, alpha: number) => {
    const png = PNG.sync.read(solidPng(8, 4, [...GREY, 255]));
    // Pixels lie row by row, four bytes each with alpha last. For 7,3 in this 8 x 4 picture that
    // is (3 * 8 + 7) * 4 + 3 = 127, the last of its 128 bytes.
    png.data[(y * png.width + x) * 4 + 3] = alpha;
    return png;
  };

  // The second row is the hardest to find: the very last pixel, one step below opaque, so the scan
  // must reach the end and compare with 255 exactly.
  it.each([
    ['the first pixel, wholly clear', 0, 0, 0, '0,0'],
    ['an almost opaque pixel in the last row', 7, 3, 254, '7,3'],
  ])('is named where it is: %s', (_name, x, y, alpha, where) => {
    expect(seeThroughPixel(withPixel(x, y, alpha))).toBe(where);
  });

  it('is not found in an opaque picture', () => {
    expect(seeThroughPixel(withPixel(0, 0, 255))).toBeUndefined();
  });
});
