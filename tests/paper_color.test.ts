/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { MD3Theme } from 'react-native-paper';
import ts from 'typescript';

import * as md2Read from '../app/paper/md2_colors';
// The phone's: the theme as it is, no hook inside.
import { useScaledTheme as appTheme } from '../app/platform/display';
import {
  cssNames,
  PAPER_MODULES,
  real,
  ours,
  run,
  standInHas,
  type Step,
} from './support/paper_color';

const ROOT = path.resolve(__dirname, '..');

/** One `color(...)` chain in a module: what it reads, then each method and its arguments. */
interface Chain {
  where: string;
  subject: string;
  calls: { method: string; args: string }[];
}

interface ColorUses {
  chains: Chain[];
  /** Uses the chains do not follow: the package kept, passed or imported another way. */
  unfollowed: string[];
}

// Methods that give Paper a value, not a colour: a chain ending in another one hands a colour
// on to code this scan does not follow.
const VALUES = new Set(['string', 'hex', 'isLight', 'isDark']);

const isColorModule = (node: ts.Node | undefined) =>
  node !== undefined && ts.isStringLiteral(node) && node.text === 'color';

/**
 * What Paper's modules do with the `color` package: every chain of calls on what it makes.
 * TypeScript's checker tells the package's function from other bindings of the same name.
 */
function colorUses(files: Map<string, string>): ColorUses {
  const options = { allowJs: true, noResolve: true, noLib: true, types: [] };
  const host = ts.createCompilerHost(options);
  host.getSourceFile = (file, language) => {
    const text = files.get(file);
    return text === undefined ? undefined : ts.createSourceFile(file, text, language, true);
  };
  const program = ts.createProgram([...files.keys()], options, host);
  const checker = program.getTypeChecker();
  const uses: ColorUses = { chains: [], unfollowed: [] };
  for (const file of files.keys()) {
    const source = program.getSourceFile(file)!;
    const where = path.relative(PAPER_MODULES, file);
    const said = (node: ts.Node) =>
      `${where}: ${node.getText(source).split('\n')[0]!.slice(0, 60)}`;
    const imported: ts.Symbol[] = [];
    const references: ts.Identifier[] = [];
    const visit = (node: ts.Node) => {
      if (ts.isImportDeclaration(node) && isColorModule(node.moduleSpecifier)) {
        const clause = node.importClause;
        if (clause?.name && !clause.namedBindings) {
          imported.push(checker.getSymbolAtLocation(clause.name)!);
        } else uses.unfollowed.push(said(node));
      } else if (ts.isExportDeclaration(node) && isColorModule(node.moduleSpecifier)) {
        uses.unfollowed.push(said(node));
      } else if (
        ts.isCallExpression(node) &&
        (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
          (ts.isIdentifier(node.expression) && node.expression.text === 'require')) &&
        isColorModule(node.arguments[0])
      ) {
        uses.unfollowed.push(said(node));
      } else if (ts.isIdentifier(node) && !ts.isImportClause(node.parent)) {
        references.push(node);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
    for (const reference of references) {
      if (!imported.includes(checker.getSymbolAtLocation(reference)!)) continue;
      let node: ts.Expression = reference;
      if (!ts.isCallExpression(node.parent) || node.parent.expression !== node) {
        uses.unfollowed.push(`${said(node.parent)}: the function itself`);
        continue;
      }
      const call = node.parent;
      const text = (nodes: readonly ts.Node[]) => nodes.map((n) => n.getText(source)).join(', ');
      const chain: Chain = { where, subject: text(call.arguments), calls: [] };
      node = call;
      while (
        ts.isPropertyAccessExpression(node.parent) &&
        ts.isCallExpression(node.parent.parent) &&
        node.parent.parent.expression === node.parent
      ) {
        chain.calls.push({
          method: node.parent.name.text,
          args: text(node.parent.parent.arguments),
        });
        node = node.parent.parent;
      }
      uses.chains.push(chain);
      const last = chain.calls.at(-1);
      const value = last && (VALUES.has(last.method) || (last.method === 'alpha' && !last.args));
      const outer = node.parent;
      const mixedIn =
        ts.isCallExpression(outer) &&
        outer.arguments[0] === node &&
        ts.isPropertyAccessExpression(outer.expression) &&
        outer.expression.name.text === 'mix';
      if (!value && !mixedIn) uses.unfollowed.push(`${said(node)}: kept as a colour`);
    }
  }
  return uses;
}

const paper = sources(PAPER_MODULES, /\.js$/);
const paperText = (relative: string) => paper.get(path.join(PAPER_MODULES, relative))!;
const paperModule = <T extends object>(relative: string) =>
  jest.requireActual<T>(path.join(PAPER_MODULES, relative));

describe("the calls Paper's modules make on the color package", () => {
  const at = (relative: string) => path.join(PAPER_MODULES, relative);
  const scan = (file: string, text: string) => colorUses(new Map([[at(file), text]]));

  it.each<[string, string, Partial<ColorUses>]>([
    [
      'a chain, also over lines, by the name it is imported as',
      "import setColor from 'color';\nconst a = setColor(x.y)\n  .alpha(0.5)\n  .rgb().string();",
      {
        chains: [
          {
            where: 'A.js',
            subject: 'x.y',
            calls: [
              { method: 'alpha', args: '0.5' },
              { method: 'rgb', args: '' },
              { method: 'string', args: '' },
            ],
          },
        ],
        unfollowed: [],
      },
    ],
    [
      'a colour mixed in, as a chain of its own',
      "import color from 'color';\nconst a = color(b).mix(color('white'), w * 0.01).hex();",
      {
        chains: [
          {
            where: 'A.js',
            subject: 'b',
            calls: [
              { method: 'mix', args: "color('white'), w * 0.01" },
              { method: 'hex', args: '' },
            ],
          },
          { where: 'A.js', subject: "'white'", calls: [] },
        ],
        unfollowed: [],
      },
    ],
    [
      'the alpha read, a value; an object key of the same name is no use',
      "import color from 'color';\nconst s = { color: 1 };\nconst z = color(c).alpha() === 0;",
      {
        chains: [{ where: 'A.js', subject: 'c', calls: [{ method: 'alpha', args: '' }] }],
        unfollowed: [],
      },
    ],
    [
      'a colour kept in a variable',
      "import color from 'color';\nconst c = color(x).alpha(0.2);\nc.negate();",
      { unfollowed: ['A.js: color(x).alpha(0.2): kept as a colour'] },
    ],
    [
      'the function passed on or its statics used',
      "import color from 'color';\nconst f = [color];\nconst g = color.rgb(1, 2, 3);",
      {
        chains: [],
        unfollowed: ['A.js: [color]: the function itself', 'A.js: color.rgb: the function itself'],
      },
    ],
    [
      'the package required or imported whole',
      "const c = require('color');\nimport * as C from 'color';",
      { chains: [], unfollowed: ["A.js: require('color')", "A.js: import * as C from 'color';"] },
    ],
    [
      'calls in comments left out',
      "import color from 'color';\n/** color(x).negate() */\n// color(y).negate()\nconst a = color(x).hex();",
      { chains: [{ where: 'A.js', subject: 'x', calls: [{ method: 'hex', args: '' }] }] },
    ],
    [
      'a parameter of the same name left out',
      "import color from 'color';\nconst f = ({ color }) => color.trim();\nconst a = color(x).hex();",
      {
        chains: [{ where: 'A.js', subject: 'x', calls: [{ method: 'hex', args: '' }] }],
        unfollowed: [],
      },
    ],
    [
      'a function of that name from another module left out',
      "import color from './color';\nconst a = color(x).negate();",
      { chains: [], unfollowed: [] },
    ],
  ])('are found by reading the modules: %s', (_case, text, expected) => {
    expect(scan('A.js', text)).toMatchObject(expected);
  });

  it('are only chains to a value, of methods the stand-in has', () => {
    const uses = colorUses(paper);
    expect(uses.unfollowed).toEqual([]);
    expect(uses.chains.length).toBeGreaterThan(50);
    const methods = new Set(uses.chains.flatMap((chain) => chain.calls.map((c) => c.method)));
    expect([...methods].filter((method) => !standInHas(method))).toEqual([]);
  });
});

// The values Paper passes where it passes no literal, read from the modules that hold them.
const numbers = (text: string) => [...text.matchAll(/-?\d+(?:\.\d+)?/g)].map((m) => Number(m[0]));
function passedValues(): Record<string, number[]> {
  const { tokens } = paperModule<{ tokens: { md: { ref: { opacity: Record<string, number> } } } }>(
    'styles/themes/v3/tokens.js',
  );
  const opacity = tokens.md.ref.opacity;
  const overlays = /elevationOverlayTransparency = \{([^}]*)\}/.exec(
    paperText('styles/overlay.js'),
  );
  const overlay = numbers(overlays![1]!.replace(/^\s*\d+:/gm, ''));
  const elevations = /elevationValues = \[([^\]]*)\]/.exec(paperText('core/theming.js'));
  const typography = readdirSync(path.join(PAPER_MODULES, 'components/Typography/v2')).filter(
    (file) => file.endsWith('.js'),
  );
  const alphas = typography.flatMap((file) =>
    [...paperText(`components/Typography/v2/${file}`).matchAll(/\balpha(?::| =) ([\d.]+)/g)].map(
      (m) => Number(m[1]),
    ),
  );
  return {
    'opacity.level2': [opacity.level2!],
    'opacity.level4': [opacity.level4!],
    'tokens.md.ref.opacity.level2': [opacity.level2!],
    'overlayTransparency * 0.01': overlay.map((v) => v * 0.01),
    elevationValue: numbers(elevations![1]!),
    alpha: alphas,
  };
}

type Colors = Record<string, unknown>;
const THEMES = {
  md3Light: paperModule<{ MD3LightTheme: MD3Theme }>('styles/themes/v3/LightTheme.js')
    .MD3LightTheme,
  md3Dark: paperModule<{ MD3DarkTheme: MD3Theme }>('styles/themes/v3/DarkTheme.js').MD3DarkTheme,
  md2Light: paperModule<{ MD2LightTheme: { colors: Colors } }>('styles/themes/v2/LightTheme.js')
    .MD2LightTheme,
  md2Dark: paperModule<{ MD2DarkTheme: { colors: Colors } }>('styles/themes/v2/DarkTheme.js')
    .MD2DarkTheme,
  // The app's: Paper's MD3 light theme as the app gives it to Paper.
  app: appTheme(
    paperModule<{ MD3LightTheme: MD3Theme }>('styles/themes/v3/LightTheme.js').MD3LightTheme,
  ),
};
const colorsOf = (colors: unknown): string[] =>
  typeof colors === 'string'
    ? [colors]
    : typeof colors === 'object' && colors
      ? Object.values(colors).flatMap(colorsOf)
      : [];

/** Every argument list a call's text can give, or null where its values are not known. */
function argumentLists(
  method: string,
  args: string,
  passed: Record<string, number[]>,
): (number | string)[][] | null {
  const values = (text: string): number[] | null => {
    if (/^-?\d*\.?\d+$/.test(text)) return [Number(text)];
    const either = /^[\w$.]+ \? (-?[\d.]+) : (-?[\d.]+)$/.exec(text);
    if (either) return [Number(either[1]), Number(either[2])];
    return passed[text] ?? null;
  };
  // A colour mixed in: a literal, or a theme colour by its name (in every theme).
  const mixedIn = (text: string): string[] | null => {
    const literal = /^'([^']*)'$/.exec(text);
    if (literal) return [literal[1]!];
    const named = /^[\w$]+(?:\.[\w$]+)*\.colors\.([\w$]+)$|^scheme\.([\w$]+)$/.exec(text);
    const name = named && (named[1] ?? named[2])!;
    return name
      ? Object.values(THEMES).flatMap((theme) => colorsOf(theme.colors[name as 'primary']))
      : null;
  };
  if (!args) return [[]];
  if (method !== 'mix') return values(args)?.map((v) => [v]) ?? null;
  const mix = /^[\w$]+\(([^()]*)\),\s*(.+)$/.exec(args);
  const colors = mix && mixedIn(mix[1]!);
  const weights = mix && values(mix[2]!);
  return colors && weights && colors.flatMap((c) => weights.map((w) => [c, w]));
}

function sources(dir: string, name: RegExp): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (at: string) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const file = path.join(at, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (name.test(file)) files.set(file, readFileSync(file, 'utf8'));
    }
  };
  walk(dir);
  return files;
}

/** The colours written as strings in the code: hex, rgb(), hsl(), hwb() and CSS names. */
function writtenColors(files: Map<string, string>): Set<string> {
  const written = new Set<string>();
  for (const [file, text] of files) {
    const visit = (node: ts.Node) => {
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
        const literal = node.text;
        if (
          /^#[0-9a-f]{3,8}$/i.test(literal) ||
          /^(rgba?|hsla?|hwb)\(/i.test(literal) ||
          Object.hasOwn(cssNames, literal) ||
          literal === 'transparent'
        ) {
          written.add(literal);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true));
  }
  return written;
}

function paperColors(): string[] {
  const { tokens, MD3Colors } = paperModule<{
    tokens: { md: { ref: { palette: Colors } } };
    MD3Colors: Colors;
  }>('styles/themes/v3/tokens.js');
  return [
    ...Object.values(THEMES).flatMap((theme) => colorsOf(theme.colors)),
    ...colorsOf(tokens.md.ref.palette),
    ...colorsOf(MD3Colors),
    ...Object.values(md2Read),
    ...writtenColors(paper),
    ...writtenColors(sources(path.join(ROOT, 'app'), /\.tsx?$/)),
  ];
}

describe('the stand-in for the color package', () => {
  const uses = colorUses(paper);
  const passed = passedValues();
  const colors = [...new Set(paperColors())];
  // And no colour at all: Paper reads `text` of an MD3 theme, which has none.
  const subjects: (string | undefined)[] = [undefined, ...colors];

  it('reads every colour Paper and the app hold', () => {
    expect(colors.length).toBeGreaterThan(100);
    expect(colors.filter((text) => 'error' in run(ours, text, []))).toEqual([]);
  });

  it('knows every value Paper passes to a method, and the colours it mixes in', () => {
    const unknown = uses.chains.flatMap((chain) =>
      chain.calls
        .filter((call) => argumentLists(call.method, call.args, passed) === null)
        .map((call) => `${chain.where}: .${call.method}(${call.args})`),
    );
    expect(unknown).toEqual([]);
    expect(passed['overlayTransparency * 0.01']!.length).toBeGreaterThan(10);
    expect(passed.elevationValue).toEqual([0.05, 0.08, 0.11, 0.12, 0.14]);
    expect(new Set(passed.alpha)).toEqual(new Set([1, 0.54, 0.87]));
  });

  /** Each chain Paper calls, with every argument list Paper passes to it. */
  function chainsWithArguments(): Step[][] {
    const seen = new Map<string, Step[]>();
    for (const chain of uses.chains) {
      let lists: Step[][] = [[]];
      for (const call of chain.calls) {
        const options = argumentLists(call.method, call.args, passed)!;
        lists = lists.flatMap((steps) =>
          options.map((args) => [...steps, { method: call.method, args }]),
        );
      }
      for (const steps of lists) seen.set(JSON.stringify(steps), steps);
    }
    return [...seen.values()];
  }

  it("gives each colour through each of Paper's chains what the package gives, to the byte", () => {
    const chains = chainsWithArguments();
    expect(chains.length).toBeGreaterThan(30);
    const differences: string[] = [];
    const printed = new Set<string>();
    const compare = (subject: string | undefined, steps: Step[]) => {
      const expected = run(real, subject, steps);
      const actual = run(ours, subject, steps);
      if (JSON.stringify(actual) !== JSON.stringify(expected)) {
        differences.push(
          `${subject} ${JSON.stringify(steps)}: ${JSON.stringify(actual)} for ${JSON.stringify(expected)}`,
        );
      }
      return expected;
    };
    const themed = new Set(Object.values(THEMES).flatMap((theme) => colorsOf(theme.colors)));
    for (const steps of chains) {
      for (const subject of subjects) {
        const expected = compare(subject, steps);
        const value = 'value' in expected && expected.value;
        if (themed.has(subject!) && typeof value === 'string') printed.add(value);
      }
    }
    // What Paper prints from its themes' colours, read again (it hands such colours on to other
    // chains), through one chain of each kind.
    const kinds = new Map(chains.map((steps) => [steps.map((step) => step.method).join(), steps]));
    const again = [...printed].filter((text) => !colors.includes(text));
    for (const subject of again) for (const steps of kinds.values()) compare(subject, steps);
    expect(again.length).toBeGreaterThan(500);
    expect(differences.slice(0, 20)).toEqual([]);
  });
});

describe('a colour the stand-in cannot read', () => {
  const read = (library: typeof real, text: string) =>
    run(library, text, [
      { method: 'rgb', args: [] },
      { method: 'string', args: [] },
    ]);

  it.each([
    ['nothing', ''],
    ['a space after it', '#ffffff '],
    ['hex of the wrong length', '#12345'],
    ['not hex', '#ggg'],
    ['two channels', 'rgb(1, 2)'],
    ['a channel with a fraction', 'rgb(1.5, 2, 3)'],
    ['an alpha in exponent form', 'rgba(0, 0, 0, 1e-7)'],
    ['a name in capitals', 'White'],
    ['no name at all', 'notacolor'],
  ])('throws as the package does: %s', (_case, text) => {
    const error = { error: `Unable to parse color from string: ${text}` };
    expect([read(ours, text), read(real, text)]).toEqual([error, error]);
  });

  // Spellings the package reads that nothing gives Paper: the themes and every colour written in
  // Paper and the app are read above.
  it.each([
    ['another CSS name', 'red'],
    ['hsl()', 'hsl(0, 100%, 50%)'],
    ['rgb() in percent', 'rgb(10%, 20%, 30%)'],
    ['hwb()', 'hwb(0, 0%, 0%)'],
  ])('throws where the package reads one nothing gives Paper: %s', (_case, text) => {
    expect(read(real, text)).toHaveProperty('value');
    expect(read(ours, text)).toEqual({ error: `Unable to parse color from string: ${text}` });
  });
});

describe("metro's resolution of the color package", () => {
  it("gives Paper's modules the stand-in, and everything else the package", () => {
    // metro.config.js in Node, over a resolver that finds the package for every request.
    const found = require.resolve('color', { paths: [PAPER_MODULES] });
    const requests: [string, string][] = [
      [path.join(PAPER_MODULES, 'components/Appbar/Appbar.js'), 'color'],
      [path.join(PAPER_MODULES, 'styles/themes/v3/LightTheme.js'), 'color'],
      [path.join(PAPER_MODULES, 'styles/themes/v3/LightTheme.js'), 'color-string'],
      [path.join(ROOT, 'app/screens/portal.tsx'), 'color'],
      [path.join(ROOT, 'node_modules/expo/build/index.js'), 'color'],
    ];
    const script = `
      const config = require('./metro.config.js');
      const context = (originModulePath) => ({
        originModulePath,
        resolveRequest: () => ({ type: 'sourceFile', filePath: ${JSON.stringify(found)} }),
      });
      const requests = ${JSON.stringify(requests)};
      const files = requests.map(([origin, name]) =>
        config.resolver.resolveRequest(context(origin), name, 'android').filePath);
      process.stdout.write(JSON.stringify(files));
    `;
    const files = JSON.parse(
      execFileSync(process.execPath, ['-e', script], { cwd: ROOT, encoding: 'utf8' }),
    ) as string[];
    const standIn = path.join(ROOT, 'app/paper/color.ts');
    expect(files).toEqual([standIn, standIn, found, found, found]);
  });
});
