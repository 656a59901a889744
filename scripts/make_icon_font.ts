// Makes the app's icon font: the Material Icons glyphs the app draws and nothing else, cut from
// the font that @expo/vector-icons ships, with HarfBuzz's subsetter. Writes
//   assets/fonts/app_icons.ttf   the font
//   assets/fonts/app_icons.json  its glyph map: icon name -> code point, as Material Icons has it
//
// Usage: npx tsx scripts/make_icon_font.ts [NAME ...]
//   with names: the font holds exactly those (add the new icon's name to the ones there are);
//   without:    rebuilds the font for the names already in the glyph map.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { PROJECT_ROOT as ROOT } from '../tools/project_root';

const VENDOR = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
);
const SOURCE_FONT = path.join(VENDOR, 'Fonts', 'MaterialIcons.ttf');
const SOURCE_GLYPHS = path.join(VENDOR, 'glyphmaps', 'MaterialIcons.json');
export const FONT = path.join(ROOT, 'assets', 'fonts', 'app_icons.ttf');
export const GLYPH_MAP = path.join(ROOT, 'assets', 'fonts', 'app_icons.json');

interface HarfBuzzSubset {
  memory: WebAssembly.Memory;
  malloc(size: number): number;
  free(pointer: number): void;
  hb_blob_create(data: number, length: number, mode: number, user: number, destroy: number): number;
  hb_blob_destroy(blob: number): void;
  hb_blob_get_data(blob: number, length: number): number;
  hb_blob_get_length(blob: number): number;
  hb_face_create(blob: number, index: number): number;
  hb_face_destroy(face: number): void;
  hb_face_reference_blob(face: number): number;
  hb_set_add(set: number, codepoint: number): void;
  hb_subset_input_create_or_fail(): number;
  hb_subset_input_destroy(input: number): void;
  hb_subset_input_unicode_set(input: number): number;
  hb_subset_or_fail(face: number, input: number): number;
}

const HB_MEMORY_MODE_WRITABLE = 2;

/** The font cut down to the glyphs of these code points (and the .notdef glyph every font has). */
export async function subsetFont(font: Uint8Array, codepoints: number[]): Promise<Uint8Array> {
  const wasm = readFileSync(require.resolve('harfbuzzjs/dist/harfbuzz-subset.wasm'));
  const { instance } = await WebAssembly.instantiate(wasm);
  const hb = instance.exports as unknown as HarfBuzzSubset;
  const data = hb.malloc(font.byteLength);
  new Uint8Array(hb.memory.buffer).set(font, data);
  const blob = hb.hb_blob_create(data, font.byteLength, HB_MEMORY_MODE_WRITABLE, 0, 0);
  const face = hb.hb_face_create(blob, 0);
  hb.hb_blob_destroy(blob);
  const input = hb.hb_subset_input_create_or_fail();
  if (!input) throw new Error('HarfBuzz could not make a subset input');
  const unicodes = hb.hb_subset_input_unicode_set(input);
  for (const codepoint of codepoints) hb.hb_set_add(unicodes, codepoint);
  const subset = hb.hb_subset_or_fail(face, input);
  hb.hb_subset_input_destroy(input);
  if (!subset) throw new Error('HarfBuzz could not subset the font');
  const result = hb.hb_face_reference_blob(subset);
  const start = hb.hb_blob_get_data(result, 0);
  const out = new Uint8Array(hb.memory.buffer).slice(start, start + hb.hb_blob_get_length(result));
  hb.hb_blob_destroy(result);
  hb.hb_face_destroy(subset);
  hb.hb_face_destroy(face);
  hb.free(data);
  return out;
}

/** The glyph map for these names, in their Material Icons code points, sorted by name. */
export function glyphMapFor(
  names: readonly string[],
  material: Readonly<Record<string, number>>,
): Record<string, number> {
  const unknown = names.filter((name) => !Object.hasOwn(material, name));
  if (unknown.length > 0) {
    throw new Error(`Material Icons has no icon named ${unknown.map((n) => `"${n}"`).join(', ')}`);
  }
  return Object.fromEntries([...new Set(names)].sort().map((name) => [name, material[name]!]));
}

async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  const names =
    asked.length > 0 ? asked : Object.keys(JSON.parse(readFileSync(GLYPH_MAP, 'utf8')) as object);
  if (names.length === 0) throw new Error('no icon names: give them as arguments');
  const material = JSON.parse(readFileSync(SOURCE_GLYPHS, 'utf8')) as Record<string, number>;
  const glyphMap = glyphMapFor(names, material);
  const font = await subsetFont(readFileSync(SOURCE_FONT), Object.values(glyphMap));
  writeFileSync(FONT, font);
  writeFileSync(GLYPH_MAP, `${JSON.stringify(glyphMap, null, 2)}\n`);
  console.log(
    `wrote ${path.relative(ROOT, FONT)} (${font.byteLength} bytes) and ` +
      `${path.relative(ROOT, GLYPH_MAP)}: ${Object.keys(glyphMap).join(', ')}`,
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(`make_icon_font: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
