// How wide the launch screen may draw the logo. Android 12+ shows an icon without a background of
// its own inside a 288 dp square, masked to the 192 dp circle in its middle (AOSP's splash screen
// rules, androidx core-splashscreen alike), and expo-splash-screen draws the logo `imageWidth` dp
// wide in the middle of that square at each density. The logo is a square tile with rounded
// corners: its corners reach farthest from the middle. The app's splash draws the same picture,
// cut to the logo, at the same width, so the hand-over shows no step.
// `npx tsx scripts/launch_logo_width.ts` prints the width for assets/logo.svg, for app.json's
// expo-splash-screen `imageWidth` (and app/platform/splash_logo*.ts).
import { readFileSync } from 'node:fs';
import path from 'node:path';

/** The launch icon's square and the circle Android shows of it, in dp. */
export const ICON_DP = 288;
export const MASK_DP = 192;
/** The densities expo-splash-screen draws the picture at (mdpi to xxxhdpi), in px a dp. */
export const DENSITY_SCALES = [1, 1.5, 2, 3, 4] as const;
/** A pixel the edge crosses is drawn, part-covered: room for its diagonal at the least density. */
const EDGE_PX = Math.SQRT2;

/** How far from its middle a square tile `width` wide reaches, its corners rounded to `radius`. */
export function tileReach(width: number, radius: number): number {
  const r = Math.min(Math.max(radius, 0), width / 2);
  return (width / 2 - r) * Math.SQRT2 + r;
}

/**
 * The widest whole-dp logo, its corners rounded to `radiusRatio` of its width, that lies inside
 * the mask at every density, with room for the edge's smoothing, and sits on whole pixels there
 * (its size and its offset in the square), so no density blurs or shifts it.
 */
export function launchLogoWidth(
  radiusRatio: number,
  scales: readonly number[] = DENSITY_SCALES,
  iconDp = ICON_DP,
  maskDp = MASK_DP,
): number {
  const least = Math.min(...scales);
  for (let width = Math.floor(maskDp); width > 0; width -= 1) {
    const reach = tileReach(width, radiusRatio * width);
    const fits = reach + EDGE_PX / least <= maskDp / 2;
    const whole = scales.every(
      (scale) =>
        Number.isInteger(width * scale) && Number.isInteger(((iconDp - width) * scale) / 2),
    );
    if (fits && whole) return width;
  }
  throw new RangeError(`no logo width fits a ${maskDp} dp circle at scales ${scales.join(', ')}`);
}

/** The corner radius of the logo's tile (its first <rect>) as a share of its width. */
export function tileRadiusRatio(svg: string): number {
  const tile = /<rect\b[^>]*>/.exec(svg)?.[0] ?? '';
  const attribute = (name: string) => Number(new RegExp(`\\b${name}="([\\d.]+)"`).exec(tile)?.[1]);
  const width = attribute('width');
  const radius = attribute('rx');
  if (!(width > 0) || !(radius >= 0)) throw new Error('the logo has no tile with a width and rx');
  return radius / width;
}

if (require.main === module) {
  const svg = readFileSync(path.join(__dirname, '..', 'assets', 'logo.svg'), 'utf8');
  process.stdout.write(`${launchLogoWidth(tileRadiusRatio(svg))}\n`);
}
