// The part of the `color` package that Paper's own modules use, for Paper's modules only:
// metro.config.js resolves `color` to this module for them. The package and the four it pulls in
// (every CSS name, every colour model) are 35 KB of the Android bundle, this module 7 KB. Paper
// reads theme colours, mixes, fades and lightens them, and prints them back. Every result is the
// package's to the byte: the same arithmetic in the same order, its rounding, its clamping, and
// its error for a colour it cannot read. tests/paper_color.test.ts reads every module of Paper for
// the methods it calls and runs each of them here and in the package side by side.

type Model = 'rgb' | 'hsl';

// The CSS names Paper's modules and the app's theme can hand it; any other name throws, as an
// unknown one does in the package.
const NAMES: Readonly<Record<string, readonly number[]>> = {
  black: [0, 0, 0, 1],
  white: [255, 255, 255, 1],
  transparent: [0, 0, 0, 0],
};

// Also the package's channel limits, applied each time a colour is made (not when lighten and
// darken move the lightness: a lightness above 100 reaches the conversion to rgb as it is).
const clamp = (value: number, min: number, max: number) => Math.min(Math.max(min, value), max);
const roundTo = (places: number) => (value: number) => Number(value.toFixed(places));

const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const HEX_SHORT = /^#([a-f0-9]{3,4})$/i;
const RGB =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;

/**
 * The rgb channels and alpha a colour's text spells, or null. The package also reads hsl(),
 * hwb(), rgb() in percent and every CSS name: nothing Paper is handed is written so (the test
 * reads the themes and Paper's literals), and here they throw.
 */
function parse(text: string): number[] | null {
  let rgb: number[];
  let match: RegExpExecArray | null;
  if ((match = HEX.exec(text))) {
    const [, hex, alpha] = match;
    rgb = [0, 2, 4].map((at) => parseInt(hex!.slice(at, at + 2), 16));
    rgb.push(alpha ? parseInt(alpha, 16) / 255 : 1);
  } else if ((match = HEX_SHORT.exec(text))) {
    const digits = match[1]!;
    rgb = [0, 1, 2].map((at) => parseInt(digits[at]! + digits[at], 16));
    rgb.push(digits[3] ? parseInt(digits[3] + digits[3], 16) / 255 : 1);
  } else if ((match = RGB.exec(text))) {
    rgb = [1, 2, 3].map((at) => parseInt(match![at]!, 10));
    // An alpha of "." or "1.2.3" is parseFloat's, as it is the package's.
    rgb.push(match[4] ? parseFloat(match[4]) * (match[5] ? 0.01 : 1) : 1);
  } else {
    return Object.prototype.hasOwnProperty.call(NAMES, text) ? [...NAMES[text]!] : null;
  }
  return [...rgb.slice(0, 3).map((c) => clamp(c, 0, 255)), clamp(rgb[3]!, 0, 1)];
}

function rgbToHsl([red, green, blue]: readonly number[]): number[] {
  const r = red! / 255;
  const g = green! / 255;
  const b = blue! / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = NaN;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  let s: number;
  if (max === min) s = 0;
  else if (l <= 0.5) s = delta / (max + min);
  else s = delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hue, saturation, lightness]: readonly number[]): number[] {
  const h = hue! / 360;
  const s = saturation! / 100;
  const l = lightness! / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let value: number;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    return value * 255;
  });
}

const hexDouble = (value: number) => {
  const text = Math.round(value).toString(16).toUpperCase();
  return text.length < 2 ? `0${text}` : text;
};

export class Color {
  readonly model: Model;
  readonly color: number[];
  readonly valpha: number;

  constructor(model: Model, channels: readonly number[], alpha: number) {
    this.model = model;
    const [a, b, c] = channels as [number, number, number];
    this.color =
      model === 'rgb'
        ? [clamp(a, 0, 255), clamp(b, 0, 255), clamp(c, 0, 255)]
        : [((a % 360) + 360) % 360, clamp(b, 0, 100), clamp(c, 0, 100)];
    this.valpha = clamp(alpha, 0, 1);
  }

  rgb(): Color {
    return new Color('rgb', this.model === 'rgb' ? this.color : hslToRgb(this.color), this.valpha);
  }

  hsl(): Color {
    return new Color('hsl', this.model === 'hsl' ? this.color : rgbToHsl(this.color), this.valpha);
  }

  alpha(): number;
  alpha(value: number): Color;
  alpha(...value: [number?]): number | Color {
    if (!value.length) return this.valpha;
    return new Color(this.model, this.color, value[0]!);
  }

  fade(ratio: number): Color {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  lighten(ratio: number): Color {
    const hsl = this.hsl();
    hsl.color[2]! += hsl.color[2]! * ratio;
    return hsl;
  }

  darken(ratio: number): Color {
    const hsl = this.hsl();
    hsl.color[2]! -= hsl.color[2]! * ratio;
    return hsl;
  }

  // Sass's mix: the weight leans toward the more opaque of the two.
  mix(mixin: Color, weight?: number): Color {
    if (!(mixin instanceof Color)) {
      throw new Error(
        `Argument to "mix" was not a Color instance, but rather an instance of ${typeof mixin}`,
      );
    }
    const [color1, color2] = [mixin.rgb(), this.rgb()];
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = color1.valpha - color2.valpha;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2.0;
    const w2 = 1 - w1;
    const channel = (i: number) => w1 * color1.color[i]! + w2 * color2.color[i]!;
    return new Color(
      'rgb',
      [channel(0), channel(1), channel(2)],
      color1.valpha * p + color2.valpha * (1 - p),
    );
  }

  // YIQ brightness.
  isDark(): boolean {
    const [r, g, b] = this.rgb().color as [number, number, number];
    return (r * 299 + g * 587 + b * 114) / 1000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  string(): string {
    // Rounded to one place, then made again: the model's limits apply to the rounded channels.
    const rounded = new Color(this.model, this.color.map(roundTo(1)), this.valpha);
    const [a, b, c] = rounded.color as [number, number, number];
    const alpha = this.valpha === 1 ? '' : `, ${this.valpha}`;
    if (this.model === 'hsl') return `hsl${alpha && 'a'}(${a}, ${b}%, ${c}%${alpha})`;
    return `rgb${alpha && 'a'}(${Math.round(a)}, ${Math.round(b)}, ${Math.round(c)}${alpha})`;
  }

  hex(): string {
    return `#${this.rgb().color.map(roundTo(0)).map(hexDouble).join('')}`;
  }

  toString(): string {
    return this.string();
  }
}

/** The colour `text` spells, as `color(text)` reads it: a colour it cannot read throws. */
export default function color(text?: string | null): Color {
  if (text == null) return new Color('rgb', [0, 0, 0], 1);
  const rgb = parse(text);
  if (!rgb) throw new Error(`Unable to parse color from string: ${text}`);
  return new Color('rgb', rgb, rgb[3]!);
}
