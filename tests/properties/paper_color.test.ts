import * as fc from 'fast-check';

import { cssNames, ours, real, run, type Step } from '../support/paper_color';
import { itHolds } from './runs';

/**
 * Typical opacities, values a little outside 0 to 1, and any double including the infinities, so
 * clamping and rounding are compared too.
 */
const amount = fc.oneof(
  fc.constantFrom(0, 0.05, 0.12, 0.2, 0.24, 0.32, 0.5, 0.54, 0.87, 1),
  fc.double({ min: -1, max: 2, noNaN: true }),
  fc.double({ noNaN: true }),
);
/**
 * The second range goes past 0 to 255 on both sides, to compare how out-of-range channels are
 * treated.
 */
const channel = fc.oneof(fc.integer({ min: 0, max: 255 }), fc.integer({ min: -300, max: 600 }));
const separator = fc.constantFrom(', ', ',', ' ', ' , ', '  ,');
const hexText = (digits: number) =>
  fc
    .array(fc.constantFrom(...'0123456789abcdefABCDEF'), { minLength: digits, maxLength: digits })
    .map((chars) => `#${chars.join('')}`);

/** Colours in every spelling the stand-in reads: hex, rgb() and rgba(), its names. */
const colorText = fc.oneof(
  fc.oneof(hexText(3), hexText(4), hexText(6), hexText(8)),
  fc
    .tuple(
      fc.boolean(),
      fc.array(channel, { minLength: 3, maxLength: 3 }),
      separator,
      fc.option(
        fc.tuple(
          fc.constantFrom(', ', ',', ' / ', '/'),
          fc.oneof(
            amount.map(String),
            fc.integer({ min: 0, max: 100 }).map((n) => `${n}%`),
            fc.constantFrom('.5', '0.12', '1', '0', '.', '1.2.3'),
          ),
        ),
      ),
    )
    .map(
      ([a, channels, between, alpha]) =>
        `rgb${a ? 'a' : ''}(${channels.join(between)}${alpha ? alpha.join('') : ''})`,
    ),
  fc.constantFrom('white', 'black', 'transparent'),
);

/**
 * A mix without a weight passes one argument rather than an explicit undefined, so each side
 * applies its own default.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  fc
    .constantFrom('alpha', 'fade', 'lighten', 'darken')
    .chain((method) => amount.map((value) => ({ method, args: [value] }))),
  fc.constant({ method: 'rgb', args: [] }),
  fc.tuple(colorText, fc.option(amount, { nil: undefined })).map(([mixin, weight]) => ({
    method: 'mix',
    args: weight === undefined ? [mixin] : [mixin, weight],
  })),
);
/**
 * Called without arguments to read a result off the chain. 'alpha' is also a step above, where it
 * takes a value.
 */
const end = fc.constantFrom('string', 'hex', 'isLight', 'isDark', 'alpha');

describe('the stand-in for the color package', () => {
  itHolds(
    'gives any colour it reads, through any chain of its methods, what the package gives',
    3000,
    fc.asyncProperty(
      fc.option(colorText, { nil: undefined }),
      fc.array(step, { maxLength: 4 }),
      end,
      async (subject, steps, last) => {
        const chain = [...steps, { method: last, args: [] }];
        expect(run(ours, subject, chain)).toEqual(run(real, subject, chain));
      },
    ),
  );

  // The spellings the package reads and the stand-in does not: nothing hands Paper one.
  const readOnlyThere = (text: string) =>
    /^(hsl|hwb)/i.test(text.slice(0, 3)) ||
    /^rgba?\([^)]*%[^)]*%/.test(text) ||
    (Object.hasOwn(cssNames, text) && !['white', 'black'].includes(text));

  itHolds(
    "throws for any text the package cannot read, with the package's message",
    3000,
    fc.asyncProperty(
      fc.oneof(
        fc.string(),
        fc.string({ unit: fc.constantFrom(...'#0123456789abcdefgrbaAhsl(),.% /+-e') }),
        colorText.chain((text) =>
          fc
            .tuple(fc.nat(text.length), fc.nat(3), fc.string({ maxLength: 2 }))
            .map(([at, cut, put]) => text.slice(0, at) + put + text.slice(at + cut)),
        ),
      ),
      async (text) => {
        const expected = run(real, text, [{ method: 'string', args: [] }]);
        const actual = run(ours, text, [{ method: 'string', args: [] }]);
        if ('value' in expected && 'error' in actual) {
          // The text is paired with the flag so that a failure prints the offending text.
          expect([text, readOnlyThere(text)]).toEqual([text, true]);
          expect(actual).toEqual({ error: `Unable to parse color from string: ${text}` });
        } else expect(actual).toEqual(expected);
      },
    ),
  );
});
