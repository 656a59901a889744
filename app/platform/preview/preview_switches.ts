// The web preview's switches, from its address: `?fontScale=2` draws text as a phone set to
// 200 % does, `?insets=0,48,0,24` (top, right, bottom, left, in dp) lays the app out as a phone
// with a cutout or a side navigation bar does, `?open=/app/receipt/42` starts the app as a link to
// that page of the service would (a path on the preview's origin, or a whole address as given).

interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface PreviewSwitches {
  fontScale: number;
  insets: Insets | undefined;
  /** The link the app starts with, as written: a path or a whole address. */
  open: string | undefined;
}

/** Android's font scale goes from 0.85 to 2. */
const FONT_SCALES = { min: 0.85, max: 2 };

export function parsePreviewSwitches(search: string): PreviewSwitches {
  const params = new URLSearchParams(search);
  const scaleText = params.get('fontScale');
  const fontScale = scaleText === null ? 1 : Number(scaleText);
  if (!(fontScale >= FONT_SCALES.min && fontScale <= FONT_SCALES.max)) {
    throw new RangeError(
      `fontScale=${scaleText}: give a number from ${FONT_SCALES.min} to ${FONT_SCALES.max}`,
    );
  }
  const open = params.get('open') ?? undefined;
  const insetsText = params.get('insets');
  if (insetsText === null) return { fontScale, insets: undefined, open };
  const sides = insetsText.split(',').map((side) => (side.trim() === '' ? NaN : Number(side)));
  if (sides.length !== 4 || sides.some((side) => !(side >= 0))) {
    throw new RangeError(`insets=${insetsText}: give four sizes in dp, top,right,bottom,left`);
  }
  const [top, right, bottom, left] = sides as [number, number, number, number];
  return { fontScale, insets: { top, right, bottom, left }, open };
}

/** The switches of an address, or the defaults and why the address's could not be read. */
function readPreviewSwitches(search: string): { switches: PreviewSwitches; problem?: string } {
  try {
    return { switches: parsePreviewSwitches(search) };
  } catch (error) {
    if (!(error instanceof RangeError)) throw error;
    return {
      switches: { fontScale: 1, insets: undefined, open: undefined },
      problem: error.message,
    };
  }
}

// Read once: the switches are part of the address the preview was opened at (none where there is
// no address, as under Jest).
export const PREVIEW = readPreviewSwitches(globalThis.location?.search ?? '');
