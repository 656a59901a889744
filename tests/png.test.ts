import { readFileSync } from 'node:fs';
import path from 'node:path';

import { readAlpha } from './support/png';

const asset = (name: string) => readAlpha(readFileSync(path.join(__dirname, '..', 'assets', name)));

describe('the PNG reader of the tests', () => {
  // pngquant makes them palette PNGs, whose alpha is in a tRNS chunk beside the palette.
  it('reads the alpha of the project’s own palette images', () => {
    const foreground = asset('adaptive_icon_foreground.png');
    const background = asset('adaptive_icon_background.png');
    expect([foreground.width, foreground.height]).toEqual([432, 432]);
    expect([foreground.at(0, 0), foreground.at(216, 216)]).toEqual([0, 255]);
    expect([background.at(0, 0), background.at(216, 216)]).toEqual([255, 255]);
  });
});
