import { parsePreviewSwitches } from '../app/platform/preview_switches';
import { androidTextSize, fitLine } from '../app/text_size';

describe('text drawn at the font scale as Android 14 and later draws it', () => {
  it.each([
    // sp, scale, dp: the identity, the linear range, points on the curves, between points.
    [14, 1, 14],
    [22, 1.1, 24.2],
    [14, 2, 26],
    [12, 2, 24],
    [22, 2, 35],
    [4, 2, 8],
    [100, 2, 100],
    [150, 2, 150],
    [14, 1.3, 18.8],
    // Between the curves of 1.3 and 1.5, half-way: half-way between their outputs.
    [14, 1.4, 20.4],
    // Just above the linear range: between 100 % and the first curve.
    [10, 1.14, 10 + (1.5 * 0.14) / 0.15],
    // Beyond 2 the curve of 2 holds.
    [14, 3, 26],
  ])('%p sp at %p is %p dp', (sp, scale, dp) => {
    expect(androidTextSize(sp, scale)).toBeCloseTo(dp, 5);
  });

  it.each([
    // sp, scale, dp: every size alike, as before Android 14.
    [14, 1.3, 18.2],
    [22, 2, 44],
    [12, 1.15, 13.8],
  ])('%p sp at %p is %p dp on Android 13 and older', (sp, scale, dp) => {
    expect(androidTextSize(sp, scale, undefined, false)).toBeCloseTo(dp, 5);
  });

  it.each([
    [12, 2, 1.5, 18],
    [12, 1.3, 1.5, 15.6],
    [12, 2, 0, 24],
  ])('%p sp at %p with a cap of %p is %p dp', (sp, scale, cap, dp) => {
    expect(androidTextSize(sp, scale, cap)).toBeCloseTo(dp, 5);
  });
});

describe('a line of text fitted into its box', () => {
  const base = { preferred: 22, minimum: 14, reference: 22 };
  it.each([
    ['fits at its preferred size', 300, 250, { fontSize: 22, oneLine: true }],
    ['shrinks to the width it has', 248, 292, { fontSize: 18.25, oneLine: true }],
    ['takes a second line below the smallest size', 100, 292, { fontSize: 14, oneLine: false }],
    ['is left alone until it is measured', 248, 0, { fontSize: 22, oneLine: true }],
    ['is left alone until its box is laid out', 0, 292, { fontSize: 22, oneLine: true }],
  ])('%s', (_, available, widthAtReference, fit) => {
    expect(fitLine({ ...base, available, widthAtReference })).toEqual(fit);
  });

  it('fits a text measured at another size than the one preferred', () => {
    // Measured at 22, preferred at 35 (200 %): the text would be 464 wide, the box is 248.
    const fit = fitLine({
      preferred: 35,
      minimum: 14,
      reference: 22,
      widthAtReference: 292,
      available: 248,
    });
    expect(fit.fontSize).toBeLessThanOrEqual((22 * 248) / 292);
    expect(fit.fontSize).toBeGreaterThan(0.97 * ((22 * 248) / 292));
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
