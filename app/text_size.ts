// Text sizes under the phone's font scale, and the size that fits a line into a box.

/** The sizes (sp) Android 14+ keeps a curve for, and the curve's output (dp) at each font scale. */
const CURVE_SP = [8, 10, 12, 14, 18, 20, 24, 30, 100] as const;
const CURVES: readonly (readonly [number, readonly number[]])[] = [
  [1.15, [9.2, 11.5, 13.8, 16.4, 19.8, 21.8, 25.2, 30, 100]],
  [1.3, [10.4, 13, 15.6, 18.8, 21.6, 23.6, 26.4, 30, 100]],
  [1.5, [12, 15, 18, 22, 24, 26, 28, 30, 100]],
  [1.8, [14.4, 18, 21.6, 24.4, 27.6, 30.8, 32.8, 34.8, 100]],
  [2, [16, 20, 24, 26, 30, 34, 36, 38, 100]],
];
// Android scales linearly up to just below its first curve.
const LINEAR_UP_TO = 1.13;

const lerp = (from: number, to: number, t: number) => from + (to - from) * t;
const fraction = (from: number, to: number, value: number) =>
  Math.min(1, Math.max(0, (value - from) / (to - from)));

function onCurve(sp: number, dp: readonly number[]): number {
  const last = CURVE_SP.length - 1;
  // Beyond the last point the curve goes on as a straight line through the origin.
  if (sp >= CURVE_SP[last]) return (sp * dp[last]!) / CURVE_SP[last];
  // Below the first point it runs from the origin.
  const upper = CURVE_SP.findIndex((point) => point >= sp);
  const fromSp = upper === 0 ? 0 : CURVE_SP[upper - 1]!;
  const fromDp = upper === 0 ? 0 : dp[upper - 1]!;
  return lerp(fromDp, dp[upper]!, fraction(fromSp, CURVE_SP[upper]!, sp));
}

/**
 * The size in dp that Android draws a text of `sp` at the given font scale, as React Native asks
 * it to (TypedValue.applyDimension), capped at `sp * maxMultiplier` when that is given. Android
 * 14 and later follow curves (`nonlinear`): between two curves Android interpolates the curves'
 * outputs, and beyond 2 it keeps 2's. Earlier versions scale every size alike.
 */
export function androidTextSize(
  sp: number,
  fontScale: number,
  maxMultiplier?: number,
  nonlinear = true,
): number {
  let dp: number;
  if (!nonlinear || fontScale <= LINEAR_UP_TO) {
    dp = sp * fontScale;
  } else {
    const upper = CURVES.findIndex(([scale]) => scale >= fontScale);
    if (upper < 0) {
      dp = onCurve(sp, CURVES[CURVES.length - 1]![1]);
    } else {
      const [toScale, toCurve] = CURVES[upper]!;
      const [fromScale, fromDp] =
        upper === 0 ? [1, sp] : [CURVES[upper - 1]![0], onCurve(sp, CURVES[upper - 1]![1])];
      dp = lerp(fromDp, onCurve(sp, toCurve), fraction(fromScale, toScale, fontScale));
    }
  }
  return maxMultiplier !== undefined && maxMultiplier >= 1 ? Math.min(dp, sp * maxMultiplier) : dp;
}

export interface LineFit {
  /** The size to draw the text at, in dp. */
  fontSize: number;
  /** Whether the text is held to one line; false only where even the smallest size is too wide. */
  oneLine: boolean;
}

/**
 * The size that draws a text on one line within `available` dp: the preferred size where it fits,
 * else the size the text's width at `reference` dp scales to, never under `minimum`. Text widths
 * grow in proportion to the size; the fit keeps a little room for rounding.
 */
export function fitLine(options: {
  preferred: number;
  minimum: number;
  available: number;
  reference: number;
  widthAtReference: number;
}): LineFit {
  const { preferred, minimum, available, reference, widthAtReference } = options;
  if (widthAtReference <= 0 || available <= 0) return { fontSize: preferred, oneLine: true };
  const fitting = Math.floor(((reference * available * 0.98) / widthAtReference) * 4) / 4;
  if (fitting >= preferred) return { fontSize: preferred, oneLine: true };
  if (fitting >= minimum) return { fontSize: fitting, oneLine: true };
  return { fontSize: minimum, oneLine: false };
}
