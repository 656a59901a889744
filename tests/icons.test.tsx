import createIconSet from '@expo/vector-icons/createIconSet';
import { render, screen } from '@testing-library/react-native';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { Icon, PaperProvider } from 'react-native-paper';

import { ICON_FONT_FAMILY } from '../app/platform/icon_font_family';
import PaperIcon, { MaterialIcon, type MaterialIconName } from '../app/icons/icons';
import { FONT, GLYPH_MAP, glyphMapFor, subsetFont } from '../scripts/make_icon_font';

const ROOT = path.resolve(__dirname, '..');
const glyphMap = JSON.parse(readFileSync(GLYPH_MAP, 'utf8')) as Record<MaterialIconName, number>;
const materialGlyphs = JSON.parse(
  readFileSync(
    require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'),
    'utf8',
  ),
) as Record<string, number>;
const materialFont = readFileSync(
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

/** The code points a TrueType font maps to a glyph, from its Unicode cmap subtable. */
function mappedCodePoints(font: Uint8Array): number[] {
  // The offset and length matter: a Node Buffer can be a slice of a larger shared ArrayBuffer, and
  // reading from byte 0 would then hit other data. DataView reads big-endian by default, which is
  // the byte order of TrueType.
  const data = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const tables = data.getUint16(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    // Table records follow a 12-byte header and take 16 bytes each: tag, checksum, offset, length.
    // That puts the offset at +8.
    const record = 12 + 16 * i;
    if (String.fromCharCode(...font.subarray(record, record + 4)) === 'cmap') {
      cmap = data.getUint32(record + 8);
    }
  }
  if (cmap < 0) throw new Error('no cmap table');
  // A set, because several subtables can map the same code point.
  const found = new Set<number>();
  for (let i = 0; i < data.getUint16(cmap + 2); i += 1) {
    // Encoding records take 8 bytes and start 4 into the table. The second half of each is the
    // subtable's offset, counted from the start of cmap and not of the file.
    const sub = cmap + data.getUint32(cmap + 4 + 8 * i + 4);
    const format = data.getUint16(sub);
    if (format === 4) {
      // The stored count is already doubled, hence the halving. Four parallel arrays of 16-bit
      // values follow: ends, starts, deltas and range offsets, with 2 bytes of padding after the
      // ends, which is the extra 2 in starts.
      const segments = data.getUint16(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const offsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s += 1) {
        const end = data.getUint16(ends + 2 * s);
        const delta = data.getUint16(deltas + 2 * s);
        const rangeOffset = data.getUint16(offsets + 2 * s);
        // 0xffff is left out because format 4 closes its list with a segment for it that stands
        // for no character.
        for (let c = data.getUint16(starts + 2 * s); c <= end && c !== 0xffff; c += 1) {
          // With no range offset the glyph is the code point plus delta, modulo 65536: 0xe000 with
          // delta 0x2001 gives 0x10001, masked to glyph 1. Otherwise the offset counts bytes from
          // its own slot in the array, so that slot's position is part of the sum.
          const glyph =
            rangeOffset === 0
              ? (c + delta) & 0xffff
              : data.getUint16(
                  offsets + 2 * s + rangeOffset + 2 * (c - data.getUint16(starts + 2 * s)),
                );
          // Glyph 0 is the font's "missing" glyph, so a code point that leads to it is not mapped.
          if (glyph !== 0) found.add(c);
        }
      }
    } else if (format === 12) {
      // Format 12 has its group count at +12 and 12-byte groups from +16: first code point, last
      // code point, first glyph. Both ends are inclusive.
      for (let g = 0; g < data.getUint32(sub + 12); g += 1) {
        const group = sub + 16 + 12 * g;
        for (let c = data.getUint32(group); c <= data.getUint32(group + 4); c += 1) found.add(c);
      }
    }
  }
  return [...found].sort((a, b) => a - b);
}

/**
 * Copies before sorting, as sort works in place, and compares as numbers: the default order is by
 * text and would put 100 before 99.
 */
const sorted = (values: number[]) => [...values].sort((a, b) => a - b);

describe("the app's icon font", () => {
  it('holds the four icons the app draws, at their Material Icons code points', () => {
    expect(Object.keys(glyphMap).sort()).toEqual(['business', 'refresh', 'wifi', 'wifi-off']);
    for (const [name, codePoint] of Object.entries(glyphMap)) {
      // The name is put in both pairs so that a failure says which icon is off.
      expect([name, codePoint]).toEqual([name, materialGlyphs[name]]);
    }
  });

  it("maps exactly the glyph map's code points, so no icon is missing from it and none is extra", () => {
    expect(mappedCodePoints(readFileSync(FONT))).toEqual(sorted(Object.values(glyphMap)));
  });

  it('is what the script makes from the glyph map now: an icon added by hand has been made too', async () => {
    // Compares bytes, not just code points, so the font has to be made again with the script after
    // a change to the map, and also when the subsetting itself starts to give other output.
    const made = await subsetFont(materialFont, Object.values(glyphMap));
    expect(Buffer.from(made).equals(readFileSync(FONT))).toBe(true);
  });

  it.each([
    [['wifi', 'refresh'], { refresh: materialGlyphs.refresh, wifi: materialGlyphs.wifi }],
    [['wifi', 'wifi'], { wifi: materialGlyphs.wifi }],
  ])('the script takes %j as the glyph map %j', (names, expected) => {
    expect(glyphMapFor(names, materialGlyphs)).toEqual(expected);
  });

  it('is built into the Android app under the file name that Android gives the family the icons ask for', () => {
    const plugins = (
      JSON.parse(readFileSync(path.join(ROOT, 'app.json'), 'utf8')) as {
        expo: { plugins: (string | [string, { fonts?: string[] }])[] };
      }
    ).expo.plugins;
    // A plugin listed as a bare string gives its first letter for plugin[0], so just the form with
    // options can match. Without a match the font list is empty and the check below fails.
    const entry = plugins.find((plugin) => plugin[0] === 'expo-font');
    const fonts = (Array.isArray(entry) ? (entry[1].fonts ?? []) : []).map((font) =>
      path.resolve(ROOT, font),
    );
    expect(fonts).toEqual([FONT]);
    // How expo-font's Android module names the fonts under assets/fonts (queryCustomNativeFonts).
    const family = /^(.+?)(_bold|_italic|_bold_italic)?\.(ttf|otf)$/.exec(path.basename(FONT))?.[1];
    // The lazy first group leaves a style suffix to the second: app_icons.ttf and
    // app_icons_bold.ttf would both give app_icons.
    expect(family).toBe(ICON_FONT_FAMILY);
  });

  it('the script refuses a name that Material Icons does not have', () => {
    expect(() => glyphMapFor(['wifi', 'no-such-icon'], materialGlyphs)).toThrow(
      'Material Icons has no icon named "no-such-icon"',
    );
  });

  it('the script cuts a font to the asked code points only', async () => {
    // home is not among the app's icons, so this shows that the cut follows the code points passed
    // in and not the glyph map.
    const codePoints = [materialGlyphs.home!, materialGlyphs.wifi!];
    expect(mappedCodePoints(await subsetFont(materialFont, codePoints))).toEqual(
      sorted(codePoints),
    );
  });
});

/** The glyph text and font family an icon is drawn with. */
function drawn(testID: string): { glyph: string; fontFamily: unknown } {
  // Hidden elements are included because Paper hides its icons from accessibility, and the query
  // would otherwise miss them.
  const text = screen.getByTestId(testID, { includeHiddenElements: true });
  return {
    glyph: [text.props.children]
      .flat()
      .filter((c) => typeof c === 'string')
      .join(''),
    fontFamily: StyleSheet.flatten(text.props.style)?.fontFamily,
  };
}

describe("Paper's own icons", () => {
  const iconSets = jest.requireActual<string[]>('../app/icons/paper_icon_sets');

  it('are looked for under exactly the names app/icons/paper_icon_sets.js lists', () => {
    // Paper's source, which Metro bundles: each name its icon loader tries.
    const loader = readFileSync(
      require.resolve('react-native-paper/src/components/MaterialCommunityIcon.tsx'),
      'utf8',
    );
    const tried = [...loader.matchAll(/require\('([^']+)'\)/g)].map((match) => match[1]);
    // Sorts copies, since iconSets is shared with the tests below. A name that Paper adds or drops
    // fails here before it can reach the bundle unmapped.
    expect([...tried].sort()).toEqual([...iconSets].sort());
  });

  it.each(iconSets)("%s is the app's icon component under jest", (name) => {
    expect((jest.requireActual(name) as { default: unknown }).default).toBe(PaperIcon);
  });

  it('Metro resolves each of them to app/icons/icons.tsx and passes every other module on', () => {
    // metro.config.js runs as Metro runs it, in Node, over a resolver that names what it was asked.
    const script = `
      const config = require('./metro.config.js');
      const context = { resolveRequest: (_c, name, platform) => ({ type: 'next', name, platform }) };
      const names = ${JSON.stringify([...iconSets, 'react-native-paper', 'react-dom/client'])};
      process.stdout.write(JSON.stringify(names.map((n) => config.resolver.resolveRequest(context, n, 'android'))));
    `;
    // The relative require in the script resolves against cwd, hence ROOT. Standard output must
    // hold nothing but the JSON, and a child that exits with an error makes this call throw.
    const results = JSON.parse(
      execFileSync(process.execPath, ['-e', script], { cwd: ROOT, encoding: 'utf8' }),
    );
    expect(results).toEqual([
      ...iconSets.map(() => ({
        type: 'sourceFile',
        filePath: path.join(ROOT, 'app', 'icons', 'icons.tsx'),
      })),
      { type: 'next', name: 'react-native-paper', platform: 'android' },
      { type: 'next', name: 'react-dom/client', platform: 'android' },
    ]);
  });

  it.each(Object.entries(glyphMap))(
    'a Paper icon named "%s" is drawn from the app\'s font',
    async (name, codePoint) => {
      await render(
        <PaperProvider>
          <Icon source={name} size={24} testID="icon" />
        </PaperProvider>,
      );
      expect(drawn('icon')).toEqual({
        glyph: String.fromCodePoint(codePoint),
        fontFamily: 'app_icons',
      });
    },
  );

  it('a Paper icon the font does not have stops the render with the name, never a blank square', async () => {
    // React logs an error thrown while rendering; the mock keeps that expected noise out of the
    // test output.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await expect(
        render(
          <PaperProvider>
            <Icon source="camera" size={24} />
          </PaperProvider>,
        ),
      ).rejects.toThrow('A Paper component asked for the icon "camera"');
    } finally {
      errors.mockRestore();
    }
  });

  it('in a release build draws nothing for such an icon instead of crashing the app', async () => {
    const globals = globalThis as unknown as { __DEV__: boolean };
    const development = globals.__DEV__;
    // The icon module is loaded by now, so this works just as long as the flag is read during the
    // render. The finally block puts it back, as the flag is global.
    globals.__DEV__ = false;
    try {
      await render(
        <PaperProvider>
          <Icon source="camera" size={24} testID="icon" />
        </PaperProvider>,
      );
      // The pattern matches any text of at least one character, and hidden elements count, so an
      // icon hidden from accessibility cannot pass as nothing drawn.
      expect(screen.queryByText(/./, { includeHiddenElements: true })).toBeNull();
    } finally {
      globals.__DEV__ = development;
    }
  });
});

describe("the app's own icons", () => {
  it.each(Object.entries(glyphMap))(
    '"%s" is drawn from the app\'s font',
    async (name, codePoint) => {
      await render(<MaterialIcon name={name as MaterialIconName} size={24} testID="icon" />);
      expect(drawn('icon')).toEqual({
        glyph: String.fromCodePoint(codePoint),
        fontFamily: 'app_icons',
      });
    },
  );
});

describe('the icons on Android', () => {
  // @expo/vector-icons as the app drew its icons before the Android bundle left it out (it
  // draws once its font loader has answered, hence the awaited render).
  const VectorIcon = createIconSet(glyphMap, ICON_FONT_FAMILY, 1);
  const hostText = (testID: string) => {
    // Style is flattened and children are joined, so two components that nest them differently
    // still compare equal if they draw the same.
    const { style, children, ...props } = screen.getByTestId(testID, {
      includeHiddenElements: true,
    }).props as { style: StyleProp<TextStyle>; children: unknown };
    return { ...props, style: StyleSheet.flatten(style), children: [children].flat().join('') };
  };

  // Undefined is passed on purpose in the second row: it overwrites a default that is spread in,
  // while a destructured default still applies, so the two components could differ there.
  it.each<[string, Record<string, unknown>]>([
    ['as the app draws its own', { size: 24, color: '#123456' }],
    // What Paper hands its icon component (MaterialCommunityIcon), scaling left unsaid.
    [
      'as Paper asks for one',
      {
        size: 24,
        color: '#654321',
        allowFontScaling: undefined,
        style: [{ transform: [{ scaleX: 1 }], lineHeight: 24 }, { backgroundColor: 'transparent' }],
        pointerEvents: 'none',
        selectable: false,
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      },
    ],
    ['with the library defaults', {}],
  ])('draw each glyph as @expo/vector-icons drew it, %s', async (_c, props) => {
    for (const name of Object.keys(glyphMap) as MaterialIconName[]) {
      await render(
        <>
          <PaperIcon name={name} {...props} testID="app" />
          <VectorIcon name={name} {...props} testID="library" />
        </>,
      );
      // The test IDs have to differ for both icons to be found, so the library's is replaced
      // before comparing.
      expect(hostText('app')).toEqual({ ...hostText('library'), testID: 'app' });
    }
  });
});
