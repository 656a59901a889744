// The launch screen's picture as prebuild generates it (expo-splash-screen's config plugin), read
// pixel by pixel at every density: Android 12+ shows only the circle in the middle of the launch
// icon, and the app's splash draws the same picture cut to the logo, at the same place and size.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import appJson from '../app.json';
import { SPLASH_LOGO } from '../app/platform/splash_logo';
import {
  DENSITY_SCALES,
  ICON_DP,
  MASK_DP,
  launchLogoWidth,
  tileRadiusRatio,
} from '../scripts/launch_logo_width';
import {
  GENERATION_TIMEOUT,
  generatedAndroid,
  generatedAndroidPaths,
} from './support/generated_android';
import { readAlpha, type Alpha } from './support/png';

const root = path.resolve(__dirname, '..');
// The preview's twin, which the lint's resolver takes for the same module as the phone's.
const PREVIEW_SPLASH_LOGO = jest.requireActual<{ SPLASH_LOGO: { logoSize: number } }>(
  '../app/platform/splash_logo.web',
).SPLASH_LOGO;
const { res } = generatedAndroidPaths();
const BUCKETS: Record<string, number> = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** app.json's expo-splash-screen `imageWidth`: the logo's width on the launch screen, in dp. */
function launchScreenLogoWidth(): unknown {
  for (const plugin of appJson.expo.plugins) {
    if (!Array.isArray(plugin) || plugin[0] !== 'expo-splash-screen') continue;
    const options = plugin[1];
    if (typeof options === 'object' && 'imageWidth' in options) return options.imageWidth;
  }
  return undefined;
}

let drawables: Record<string, Alpha>;

beforeAll(async () => {
  await generatedAndroid();
  drawables = Object.fromEntries(
    Object.keys(BUCKETS).map((bucket) => [
      bucket,
      readAlpha(readFileSync(path.join(res, `drawable-${bucket}/${SPLASH_LOGO.source.uri}.png`))),
    ]),
  );
}, GENERATION_TIMEOUT);

/** The box round every pixel that shows anything, in px. */
function drawnBox(alpha: Alpha) {
  let [left, top, right, bottom] = [alpha.width, alpha.height, -1, -1];
  for (let y = 0; y < alpha.height; y += 1) {
    for (let x = 0; x < alpha.width; x += 1) {
      if (alpha.at(x, y) === 0) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  return { left, top, right: right + 1, bottom: bottom + 1 };
}

describe('the launch icon and the splash, sized together', () => {
  it('take the width the sizing rule gives for the logo’s tile, on the launch screen and both splashes', () => {
    const width = launchLogoWidth(
      tileRadiusRatio(readFileSync(path.join(root, 'assets/logo.svg'), 'utf8')),
    );
    expect(DENSITY_SCALES).toEqual(Object.values(BUCKETS));
    expect({
      launchScreen: launchScreenLogoWidth(),
      splash: SPLASH_LOGO.logoSize,
      previewSplash: PREVIEW_SPLASH_LOGO.logoSize,
    }).toEqual({ launchScreen: width, splash: width, previewSplash: width });
    // The splash's picture is the launch icon's whole square.
    expect(SPLASH_LOGO.size).toBe(ICON_DP);
  });

  it.each(Object.entries(BUCKETS))(
    'leaves every pixel of the %s drawable inside the circle Android 12+ shows',
    (bucket, scale) => {
      const alpha = drawables[bucket]!;
      expect([alpha.width, alpha.height]).toEqual([ICON_DP * scale, ICON_DP * scale]);
      const middle = alpha.width / 2;
      const radius = (MASK_DP / 2) * scale;
      const cut: [number, number][] = [];
      for (let y = 0; y < alpha.height; y += 1) {
        for (let x = 0; x < alpha.width; x += 1) {
          if (alpha.at(x, y) === 0) continue;
          // The pixel's corner farthest from the middle.
          const dx = Math.max(Math.abs(x - middle), Math.abs(x + 1 - middle));
          const dy = Math.max(Math.abs(y - middle), Math.abs(y + 1 - middle));
          if (Math.hypot(dx, dy) > radius) cut.push([x, y]);
        }
      }
      expect(cut).toEqual([]);
    },
  );

  it.each(Object.entries(BUCKETS))(
    'draws the logo of the %s drawable just where the splash shows it, so the hand-over has no step',
    (bucket, scale) => {
      // The splash shows the picture's middle `logoSize` dp: the logo must fill just that box.
      const margin = ((SPLASH_LOGO.size - SPLASH_LOGO.logoSize) / 2) * scale;
      const far = margin + SPLASH_LOGO.logoSize * scale;
      expect(drawnBox(drawables[bucket]!)).toEqual({
        left: margin,
        top: margin,
        right: far,
        bottom: far,
      });
    },
  );
});
