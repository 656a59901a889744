import { parsePreviewSwitches } from '../app/platform/preview/preview_switches';
import { androidTextSize } from '../app/platform/preview/android_text_size.web';
import { fitLines } from '../app/text/text_size';

describe('text the preview draws at the font scale as Android 14 draws it', () => {
  // Android's own values: AOSP's FontScaleConverterFactory keeps a table of dp for 8, 10, 12, 14,
  // 18, 20, 24, 30 and 100 sp at each of 1.15, 1.3, 1.5, 1.8 and 2, which
  // TypedValue.applyDimension reads between its points and between two tables.
  it.each([
    // Where the curves bend away from the line (sp times the scale: 18.2, 23.4, 28, 36).
    [14, 1.3, 18.8],
    [18, 1.3, 21.6],
    [14, 2, 26],
    [18, 2, 30],
    // And where the table of 2 meets it.
    [12, 2, 24],
    // Between two points of a table, on the straight piece that joins them.
    [16, 1.3, 20.2],
    [16, 2, 28],
    [22, 2, 35],
    // Half-way between the tables of 1.3 and 1.5: half-way between their outputs.
    [14, 1.4, 20.4],
    [18, 1.4, 22.8],
    // Below a table's first point it runs from the origin; beyond its last, at the last's ratio.
    [4, 2, 8],
    [100, 2, 100],
    [150, 2, 150],
    // The identity, and below the first table, the line.
    [14, 1, 14],
    [22, 1.1, 24.2],
    [10, 1.14, 11.4],
    // Just below the first table, where the curve of 1.15 has already bent: still the line.
    [14, 1.14, 15.96],
    [14, 1.15, 16.4],
    // Beyond 2, where the preview's switch does not go, the preview keeps the table of 2.
    [14, 3, 26],
  ])('%p sp at %p is %p dp', (sp, scale, dp) => {
    expect(androidTextSize(sp, scale)).toBeCloseTo(dp, 5);
  });

  it.each([
    [12, 2, 1.5, 18],
    [12, 1.3, 1.5, 15.6],
    [12, 2, 0, 24],
  ])('%p sp at %p with a cap of %p is %p dp', (sp, scale, cap, dp) => {
    expect(androidTextSize(sp, scale, cap)).toBeCloseTo(dp, 5);
  });
});

describe('lines of text fitted into one box at one size', () => {
  const base = { preferred: 22, minimum: 14, reference: 22 };
  it.each<[string, number, number[], { fontSize: number; oneLine: boolean[] }]>([
    ['fit at the preferred size', 300, [250, 180], { fontSize: 22, oneLine: [true, true] }],
    ['shrink together to the widest', 248, [220, 292], { fontSize: 18.25, oneLine: [true, true] }],
    [
      'take a second line, each that needs it, below the smallest size',
      160,
      [150, 292],
      { fontSize: 14, oneLine: [true, false] },
    ],
    ['one text alone fits as a group of one', 248, [292], { fontSize: 18.25, oneLine: [true] }],
  ])('%s', (_, available, widthsAtReference, fit) => {
    expect(fitLines({ ...base, available, widthsAtReference })).toEqual(fit);
  });

  it('fit texts measured at another size than the one preferred', () => {
    // Measured at 22, preferred at 35 (200 %): the widest would be 464 wide, the box is 248.
    const fit = fitLines({
      preferred: 35,
      minimum: 14,
      reference: 22,
      widthsAtReference: [230, 292],
      available: 248,
    });
    expect(fit.fontSize).toBeLessThanOrEqual((22 * 248) / 292);
    expect(fit.fontSize).toBeGreaterThan(0.97 * ((22 * 248) / 292));
    expect(fit.oneLine).toEqual([true, true]);
  });

  it('keep the preferred size where it is below the smallest (a capped label)', () => {
    expect(fitLines({ ...base, preferred: 12, available: 50, widthsAtReference: [100] })).toEqual({
      fontSize: 12,
      oneLine: [false],
    });
  });
});

describe("the preview's switches", () => {
  it.each([
    ['', { fontScale: 1, insets: undefined }],
    ['?fontScale=2', { fontScale: 2, insets: undefined }],
    [
      '?fontScale=0.85&insets=0,48,0,32',
      { fontScale: 0.85, insets: { top: 0, right: 48, bottom: 0, left: 32 } },
    ],
    ['?insets=24,0,16,0', { fontScale: 1, insets: { top: 24, right: 0, bottom: 16, left: 0 } }],
    ['?open=/app/receipt/42', { fontScale: 1, insets: undefined, open: '/app/receipt/42' }],
    [
      '?fontScale=2&open=%2Fabout%3Fref%3Dsms%23team',
      { fontScale: 2, insets: undefined, open: '/about?ref=sms#team' },
    ],
  ])('%p', (search, switches) => {
    expect(parsePreviewSwitches(search)).toEqual(switches);
  });

  it.each([
    '?fontScale=3',
    '?fontScale=big',
    '?fontScale=',
    '?insets=1,2,3',
    '?insets=0,-1,0,0',
    '?insets=0,,0,0',
  ])('refuses %p, naming the switch', (search) => {
    const name = search.slice(1).split('=')[0]!;
    expect(() => parsePreviewSwitches(search)).toThrow(new RegExp(`^${name}=`));
  });
});
