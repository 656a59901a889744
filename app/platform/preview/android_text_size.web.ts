// Android's font-scale curve, for the preview only: a browser does not scale text as a phone
// does, so the preview draws it at the size the phone would. A phone scales its text itself.

/** The sizes (sp) Android 14 keeps a curve for, and the curve's output (dp) at each font scale. */
const CURVE_SP = [8, 10, 12, 14, 18, 20, 24, 30, 100] as const;
export const CURVES: readonly (readonly [number, readonly number[]])[] = [
  [1.15, [9.2, 11.5, 13.8, 16.4, 19.8, 21.8, 25.2, 30, 100]],
  [1.3, [10.4, 13, 15.6, 18.8, 21.6, 23.6, 26.4, 30, 100]],
  [1.5, [12, 15, 18, 22, 24, 26, 28, 30, 100]],
  [1.8, [14.4, 18, 21.6, 24.4, 27.6, 30.8, 32.8, 34.8, 100]],
  [2, [16, 20, 24, 26, 30, 34, 36, 38, 100]],
];
// Below its first table Android has nothing to blend from, so it scales linearly.
const LINEAR_BELOW = CURVES[0]![0];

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
 * The size in dp that Android 14 draws a text of `sp` at the given font scale, as React Native
 * asks it to (TypedValue.applyDimension), capped at `sp * maxMultiplier` when that is given:
 * between two of its curves it interpolates the curves' outputs; beyond 2 the preview keeps 2's.
 */
export function androidTextSize(sp: number, fontScale: number, maxMultiplier?: number): number {
  let dp: number;
  if (fontScale < LINEAR_BELOW) {
    dp = sp * fontScale;
  } else {
    const upper = CURVES.findIndex(([scale]) => scale >= fontScale);
    if (upper < 0) {
      dp = onCurve(sp, CURVES[CURVES.length - 1]![1]);
    } else if (upper === 0) {
      dp = onCurve(sp, CURVES[0]![1]);
    } else {
      const [toScale, toCurve] = CURVES[upper]!;
      const [fromScale, fromCurve] = CURVES[upper - 1]!;
      dp = lerp(
        onCurve(sp, fromCurve),
        onCurve(sp, toCurve),
        fraction(fromScale, toScale, fontScale),
      );
    }
  }
  return maxMultiplier !== undefined && maxMultiplier >= 1 ? Math.min(dp, sp * maxMultiplier) : dp;
}
