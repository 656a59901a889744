// The size that fits lines of text into a box, from their widths at a known size.

export interface LineFit {
  /** The size to draw the texts at, in dp. */
  fontSize: number;
  /** Whether each text, at that size, is held to one line; false only where it is too wide. */
  oneLine: readonly boolean[];
}

// Text widths grow in proportion to the size; a little room is kept for rounding to pixels.
const ROOM = 0.98;

/**
 * One size for every text of a group (so a switch between them changes the words, not their
 * size): the preferred size where the widest fits within `available` dp, else the size its
 * width at `reference` dp scales to, in quarter steps, never under `minimum`. A text still too
 * wide at the minimum takes more lines.
 */
export function fitLines(options: {
  preferred: number;
  minimum: number;
  available: number;
  reference: number;
  /** Each text's width at `reference` dp. */
  widthsAtReference: readonly number[];
}): LineFit {
  const { preferred, minimum, available, reference, widthsAtReference } = options;
  const widest = Math.max(...widthsAtReference);
  const fitting = Math.floor(((reference * available * ROOM) / widest) * 4) / 4;
  const fontSize = Math.max(Math.min(minimum, preferred), Math.min(preferred, fitting));
  return {
    fontSize,
    oneLine: widthsAtReference.map((width) => (width * fontSize) / reference <= available),
  };
}
