// What Google Play checks of a listing's pictures, on the pixels themselves.
import { PNG } from 'pngjs';

/** The first pixel that lets light through, as "x,y", or undefined when every one is opaque. */
export function seeThroughPixel(image: PNG): string | undefined {
  // pngjs gives every pixel as RGBA, whatever the file's colour type.
  for (let i = 3; i < image.data.length; i += 4) {
    if (image.data[i] !== 255) {
      const pixel = (i - 3) / 4;
      return `${pixel % image.width},${Math.floor(pixel / image.width)}`;
    }
  }
  return undefined;
}

// The colour type in the file's header (IHDR): 6 is RGBA, 2 RGB, 3 a palette.
const COLOUR_TYPE_AT = 25;
const BIT_DEPTH_AT = 24;
const RGB = 2;

export interface PlayImageRule {
  width: number;
  height: number;
  /** A screenshot: each side 320 to 3840 px, the long one at most twice the short one. */
  screenshot: boolean;
}

/**
 * Why Play would refuse a phone screenshot or a feature graphic, or undefined: the size asked
 * for, a screenshot's limits, a 24-bit PNG with no alpha channel, and no pixel that lets light
 * through.
 */
export function playImageProblem(png: Buffer, rule: PlayImageRule): string | undefined {
  let image: PNG;
  try {
    image = PNG.sync.read(png);
  } catch (error) {
    return `not a PNG Play can read (${error instanceof Error ? error.message : String(error)})`;
  }
  const { width, height } = image;
  if (width !== rule.width || height !== rule.height) {
    return `${width} x ${height} px, not ${rule.width} x ${rule.height}`;
  }
  if (rule.screenshot && (Math.min(width, height) < 320 || Math.max(width, height) > 3840)) {
    return `${width} x ${height} px: Play takes 320 to 3840 px a side`;
  }
  if (rule.screenshot && Math.max(width, height) > 2 * Math.min(width, height)) {
    return `${width} x ${height} px: the long side is more than twice the short one`;
  }
  if (png[COLOUR_TYPE_AT] !== RGB || png[BIT_DEPTH_AT] !== 8) {
    return `not a 24-bit PNG (colour type ${png[COLOUR_TYPE_AT]}, ${png[BIT_DEPTH_AT]} bits)`;
  }
  const pixel = seeThroughPixel(image);
  return pixel === undefined ? undefined : `the pixel at ${pixel} is not opaque`;
}
