/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import * as paletteRead from '../app/paper/md2_colors';

const ROOT = path.resolve(__dirname, '..');
/**
 * Resolving package.json asks Node where the library is installed, so the path holds wherever the
 * package manager put it.
 */
const PAPER = path.join(path.dirname(require.resolve('react-native-paper/package.json')), 'lib');
const MODULES = path.join(PAPER, 'module');
const PALETTE = path.join(MODULES, 'styles/themes/v2/colors.js');
const INDEX = path.join(MODULES, 'index.js');

interface Reads {
  /** The colours read by name. */
  names: Set<string>;
  /** Uses of the palette that do not name their colour (it could be any). */
  unnamed: string[];
}

/** What Paper's modules take from the palette: each import of it, and each use of a namespace. */
function paletteReads(files: Map<string, string>): Reads {
  const reads: Reads = { names: new Set(), unnamed: [] };
  // Compares resolved paths, because the palette's relative specifier differs from folder to
  // folder: './themes/v2/colors' in styles/shadow.js is the palette, './colors' in components/E.js
  // is not. The .js ending is dropped on both sides, so either spelling matches; a bare package
  // name never does.
  const isPalette = (from: string, specifier: string) =>
    specifier.startsWith('.') &&
    path.resolve(path.dirname(from), specifier).replace(/\.js$/, '') === PALETTE.slice(0, -3);
  for (const [file, text] of files) {
    const where = path.relative(MODULES, file);
    for (const [, specifier] of text.matchAll(/require\(\s*'([^']+)'\s*\)/g)) {
      if (isPalette(file, specifier!)) reads.unnamed.push(`${where}: require('${specifier}')`);
    }
    // Barring semicolons and quotes from the clause keeps a match from running on into the next
    // statement, while an import may still span several lines.
    for (const [, keyword, rest, specifier] of text.matchAll(
      /\b(import|export)\s+([^;'"]*?)\s*from\s*'([^']+)'/g,
    )) {
      if (!isPalette(file, specifier!)) continue;
      const clause = `${keyword} ${rest}`;
      // A clause that fits neither pattern, such as `export *` or a default import, ends up in
      // `unnamed`, so an unforeseen form fails the check on the real modules instead of going
      // unnoticed.
      const named = /^import\s*\{([^}]*)\}$/.exec(clause!);
      const namespace = /^import\s*\*\s*as\s+(\w+)$/.exec(clause!);
      if (named) {
        for (const part of named[1]!.split(',')) {
          // 'grey50 as light' gives 'grey50', the name the palette must export. A trailing comma
          // leaves an empty part, which is skipped.
          const name = part.trim().split(/\s+as\s+/)[0];
          if (name) reads.names.add(name);
        }
      } else if (namespace) {
        const ns = namespace[1]!;
        // The first match is taken to be the binding in the import itself and dropped. After it,
        // `C.black` fills the second group with 'black', while `C[n]` leaves it undefined and
        // counts as a use of the whole namespace.
        const uses = [...text.matchAll(new RegExp(`\\b${ns}\\b(\\.(\\w+))?`, 'g'))].slice(1);
        for (const use of uses) {
          if (use[2]) reads.names.add(use[2]);
          else reads.unnamed.push(`${where}: ${ns} as a whole`);
        }
      } else {
        reads.unnamed.push(`${where}: ${clause}`);
      }
    }
  }
  return reads;
}

function paperModules(): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      // Skips just the top-level index, which is meant to keep the whole palette; an index.js in a
      // subfolder is read like any other module.
      if (entry.isDirectory()) walk(file);
      else if (file.endsWith('.js') && file !== INDEX) files.set(file, readFileSync(file, 'utf8'));
    }
  };
  walk(MODULES);
  return files;
}

describe("the MD2 palette Paper's modules are given", () => {
  const at = (relative: string) => path.join(MODULES, relative);

  it.each<[string, string, string, Partial<Record<keyof Reads, unknown>>]>([
    [
      'named imports, renamed ones by their name in the palette',
      'components/A.js',
      "import { black, grey50 as light } from '../styles/themes/v2/colors';",
      { names: new Set(['black', 'grey50']), unnamed: [] },
    ],
    [
      'a namespace read colour by colour',
      'styles/shadow.js',
      "import * as MD2Colors from './themes/v2/colors';\nconst a = MD2Colors.black;",
      { names: new Set(['black']), unnamed: [] },
    ],
    [
      'a namespace indexed by a computed name',
      'styles/B.js',
      "import * as C from './themes/v2/colors';\nexport const pick = (n) => C[n];",
      { unnamed: ['styles/B.js: C as a whole'] },
    ],
    [
      'a re-export of the whole palette',
      'styles/C.js',
      "export * from './themes/v2/colors';",
      { unnamed: ['styles/C.js: export *'] },
    ],
    [
      'a require of it',
      'styles/D.js',
      "const c = require('./themes/v2/colors');",
      { unnamed: ["styles/D.js: require('./themes/v2/colors')"] },
    ],
    [
      'another module called colors',
      'components/E.js',
      "import { red500 } from './colors';",
      { names: new Set(), unnamed: [] },
    ],
  ])('are found by reading the modules: %s', (_c, file, text, expected) => {
    // The sample modules need not exist on disk, since only their paths and text are used. A field
    // left out of `expected` goes unchecked.
    expect(paletteReads(new Map([[at(file), text]]))).toMatchObject(expected);
  });

  it('are every colour that any module of Paper but its index reads, and no more', () => {
    const reads = paletteReads(paperModules());
    // Has to be empty before the names mean anything: one use that hides its colour would make the
    // set below incomplete.
    expect(reads.unnamed).toEqual([]);
    expect([...reads.names].sort()).toEqual(Object.keys(paletteRead).sort());
  });

  it("keep each colour's value from Paper's palette", () => {
    const palette = jest.requireActual<Record<string, string>>(PALETTE);
    expect(Object.keys(palette).length).toBeGreaterThan(200);
    for (const [name, value] of Object.entries(paletteRead)) {
      // Pairing the value with its name makes a failure say which colour differs; a name the
      // palette lacks gives undefined and fails too.
      expect([name, value]).toEqual([name, palette[name]]);
    }
  });

  it("are what Metro gives Paper's modules, while its index and the app keep the whole palette", () => {
    // metro.config.js in Node, over a resolver that finds the palette for every request.
    const script = `
      const config = require('./metro.config.js');
      const found = { type: 'sourceFile', filePath: ${JSON.stringify(PALETTE)} };
      const origins = ${JSON.stringify([
        at('components/Switch/utils.js'),
        at('styles/themes/v2/LightTheme.js'),
        INDEX,
        path.join(ROOT, 'app/screens/portal.tsx'),
      ])};
      const context = (originModulePath) => ({ originModulePath, resolveRequest: () => found });
      const files = origins.map((o) => config.resolver.resolveRequest(context(o), './colors', 'android').filePath);
      process.stdout.write(JSON.stringify(files));
    `;
    // With -e, Node resolves './metro.config.js' against the working directory, hence `cwd`. A
    // script that throws exits with an error, which execFileSync rethrows here.
    const files = JSON.parse(
      execFileSync(process.execPath, ['-e', script], { cwd: ROOT, encoding: 'utf8' }),
    ) as string[];
    const kept = path.join(ROOT, 'app/paper/md2_colors.ts');
    // Same order as `origins`: two Paper modules get the reduced palette, then the index and an
    // app screen get the full one.
    expect(files).toEqual([kept, kept, PALETTE, PALETTE]);
  });
});
