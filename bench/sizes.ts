// The Android export of this app against a blank Expo app of the same SDK, both exported in the
// same run: the Hermes bundle, the whole export (bundle plus assets) and what each package adds.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sdkVersions from 'expo/bundledNativeModules.json';
import expoPackage from 'expo/package.json';

import { PROJECT_ROOT } from '../tools/project_root';
import { sh } from '../tools/sh';
import { table } from '../tools/table';
import { doing } from './progress';

const TEMPLATE = 'expo-template-blank-typescript';
/** The most this app may weigh against the blank app, for both ratios. */
const CEILING = 1.3;

const bytes = (n: number) => n.toLocaleString('en-US');
const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

interface Position {
  line: number;
  column: number;
}

/** Metro's indexed source map: one section a module. */
interface IndexedSourceMap {
  sections: { offset: Position; map: { sources: string[] } }[];
}

/** The asset map that `expo export --dump-assetmap` writes. */
type AssetMap = Record<
  string,
  { fileHashes: string[]; fileSystemLocation: string; name: string; type: string }
>;

interface PackageJson {
  dependencies?: Record<string, string>;
  [field: string]: unknown;
}

interface AndroidExport {
  bundleBytes: number;
  exportBytes: number;
  byPackage: Map<string, number>;
  byModule: Map<string, number>;
  assets: { source: string; size: number }[];
  assetsByPackage: Map<string, number>;
}

// ---- attribution of the bundle to sources ----

/**
 * Bytes of the bundle per source file, from Metro's indexed source map: one section per module,
 * each running from its offset to the next section's.
 */
function bytesPerSource(map: IndexedSourceMap, code: string): Map<string, number> {
  const lineStarts = [0];
  for (let i = code.indexOf('\n'); i >= 0; i = code.indexOf('\n', i + 1)) lineStarts.push(i + 1);
  const at = ({ line, column }: Position) => (lineStarts[line] ?? code.length) + column;
  const sizes = new Map<string, number>();
  map.sections.forEach((section, i) => {
    const next = map.sections[i + 1];
    const size = (next ? at(next.offset) : code.length) - at(section.offset);
    const source = section.map.sources[0] ?? '(bundle prelude)';
    sizes.set(source, (sizes.get(source) ?? 0) + size);
  });
  return sizes;
}

function packageOf(source: string): string {
  const found = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/g);
  if (found) return found[found.length - 1].slice('node_modules/'.length);
  if (/(^|\/)app\//.test(source)) return '(this app: app/)';
  if (/(^|\/)assets\//.test(source)) return '(this app: assets/)';
  return '(other)';
}

function addTo(map: Map<string, number>, key: string, n: number): void {
  map.set(key, (map.get(key) ?? 0) + n);
}

export function expoExport(project: string, outDir: string, extra: string[]): string {
  sh('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir, ...extra], {
    cwd: project,
    env: { EXPO_OFFLINE: '1', CI: '1' },
  });
  return path.join(outDir, '_expo', 'static', 'js', 'android');
}

/**
 * Exports the Android bundle of `project` as a phone gets it, and once more as plain JavaScript
 * with a source map: Hermes keeps strings and object literals (a glyph map, say) in shared tables
 * that its own source map gives to no module, so the minified JavaScript tells better what each
 * module brings.
 */
function exportAndroid(project: string, outDir: string): AndroidExport {
  // With a source map Hermes moves its debug info there, as the release build's hermesc
  // (-output-source-map) does; without one the bytecode would be a fifth larger than an APK's.
  const dir = expoExport(project, outDir, ['--dump-assetmap', '--source-maps']);
  const bundle = fs.readdirSync(dir).find((f) => f.endsWith('.hbc'));
  if (!bundle) throw new Error(`no Hermes bundle in ${dir}`);
  const bundleBytes = fs.statSync(path.join(dir, bundle)).size;

  // Everything a phone gets: the bundle, the assets and the metadata, not the source map or the
  // asset map this run asked for.
  let exportBytes = 0;
  const walk = (d: string) => {
    for (const entry of fs.readdirSync(d, { withFileTypes: true })) {
      const file = path.join(d, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (!entry.name.endsWith('.map') && entry.name !== 'assetmap.json') {
        exportBytes += fs.statSync(file).size;
      }
    }
  };
  walk(outDir);

  const jsDir = expoExport(project, `${outDir}-js`, ['--no-bytecode', '--source-maps']);
  const js = fs.readdirSync(jsDir).find((f) => f.endsWith('.js'));
  if (!js) throw new Error(`no JavaScript bundle in ${jsDir}`);
  const byPackage = new Map<string, number>();
  const byModule = new Map<string, number>();
  const map = JSON.parse(
    fs.readFileSync(path.join(jsDir, `${js}.map`), 'utf8'),
  ) as IndexedSourceMap;
  const code = fs.readFileSync(path.join(jsDir, js), 'utf8');
  for (const [source, size] of bytesPerSource(map, code)) {
    byModule.set(source, size);
    addTo(byPackage, packageOf(source), size);
  }

  const assets: AndroidExport['assets'] = [];
  const assetsByPackage = new Map<string, number>();
  const assetMap = JSON.parse(
    fs.readFileSync(path.join(outDir, 'assetmap.json'), 'utf8'),
  ) as AssetMap;
  for (const asset of Object.values(assetMap)) {
    for (const hash of asset.fileHashes) {
      const file = path.join(outDir, 'assets', hash);
      if (!fs.existsSync(file)) continue;
      const size = fs.statSync(file).size;
      const source = path.relative(project, path.join(asset.fileSystemLocation, asset.name));
      assets.push({ source: `${source}.${asset.type}`, size });
      addTo(assetsByPackage, packageOf(source), size);
    }
  }
  return { bundleBytes, exportBytes, byPackage, byModule, assets, assetsByPackage };
}

// ---- the blank app ----

/**
 * The template's package.json with the SDK's own versions: the template may pin pre-release
 * versions that do not install. Dev dependencies stay as the template pins them.
 */
function blankPackageJson(templatePackage: PackageJson): PackageJson & {
  dependencies: Record<string, string>;
} {
  return {
    ...templatePackage,
    dependencies: {
      expo: expoPackage.version,
      react: sdkVersions.react,
      'react-native': sdkVersions['react-native'],
      'expo-status-bar': sdkVersions['expo-status-bar'],
    },
  };
}

/** The newest stable template of this app's SDK, installed once and reused by later runs. */
export function blankApp(tmp: string) {
  const sdk = expoPackage.version.split('.')[0];
  const versions = JSON.parse(sh('npm', ['view', TEMPLATE, 'versions', '--json'])) as string[];
  const version = versions
    .filter((v) => v.startsWith(`${sdk}.`) && !v.includes('-'))
    .sort((a, b) => Number(a.split('.')[2]) - Number(b.split('.')[2]))
    .pop();
  if (!version) throw new Error(`no ${TEMPLATE} for SDK ${sdk}`);
  const tarball = sh('npm', [
    'pack',
    `${TEMPLATE}@${version}`,
    '--pack-destination',
    tmp,
    '--silent',
  ])
    .trim()
    .split('\n')
    .pop();
  if (!tarball) throw new Error(`npm pack named no tarball for ${TEMPLATE}@${version}`);
  // A directory of its own: sections 2 and 6 each ask for the blank app in the same run.
  const unpacked = fs.mkdtempSync(path.join(tmp, 'blank-template-'));
  sh('tar', ['-xzf', path.join(tmp, tarball), '-C', unpacked, '--strip-components=1']);
  const pkg = blankPackageJson(
    JSON.parse(fs.readFileSync(path.join(unpacked, 'package.json'), 'utf8')) as PackageJson,
  );
  fs.writeFileSync(path.join(unpacked, 'package.json'), `${JSON.stringify(pkg, null, 2)}\n`);

  const key = createHash('sha256')
    .update(fs.readFileSync(path.join(tmp, tarball)))
    .update(JSON.stringify(pkg))
    .digest('hex')
    .slice(0, 12);
  // Outside the project: Metro and jest would crawl its node_modules too.
  const project = path.join(os.tmpdir(), `pelmarix-bench-blank-${key}`);
  if (!fs.existsSync(path.join(project, '.installed'))) {
    fs.rmSync(project, { recursive: true, force: true });
    fs.mkdirSync(path.dirname(project), { recursive: true });
    fs.cpSync(unpacked, project, { recursive: true });
    sh('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error'], { cwd: project });
    fs.writeFileSync(path.join(project, '.installed'), '');
  }
  return { project, version, pkg };
}

// ---- the report ----

function ratioLine(label: string, mine: number, theirs: number): string[] {
  const ratio = mine / theirs;
  const verdict = `${ratio <= CEILING ? 'under' : 'OVER'} the ${CEILING.toFixed(2)}x ceiling`;
  return [
    `${label}:`,
    `  this app   ${bytes(mine).padStart(11)} bytes  (${kb(mine)})`,
    `  blank app  ${bytes(theirs).padStart(11)} bytes  (${kb(theirs)})`,
    `  ratio      ${ratio.toFixed(3)}x, +${kb(mine - theirs)}: ${verdict}`,
  ];
}

export function sizes(tmp: string): string {
  doing('exporting this app for Android: Hermes bytecode, then plain JavaScript with a source map');
  const app = exportAndroid(PROJECT_ROOT, path.join(tmp, 'export-app'));
  doing('the blank app of the same SDK: its template, installed once and kept for later runs');
  const blank = blankApp(tmp);
  doing('exporting the blank app the same way');
  const base = exportAndroid(blank.project, path.join(tmp, 'export-blank'));

  const total = (m: AndroidExport, name: string) =>
    (m.byPackage.get(name) ?? 0) + (m.assetsByPackage.get(name) ?? 0);
  const names = [...new Set([...app.byPackage.keys(), ...app.assetsByPackage.keys()])];
  const added = (name: string) => total(app, name) - total(base, name);
  names.sort((a, b) => added(b) - added(a));
  const rows = names
    // A package the blank app has too differs by a few bytes of module numbers: not an addition.
    .filter((name) => added(name) >= 100)
    .slice(0, 15)
    .map((name) => {
      const kbOrDash = (n: number | undefined) => (n === undefined ? '-' : kb(n));
      return [
        name,
        kb(app.byPackage.get(name) ?? 0),
        kbOrDash(app.assetsByPackage.get(name)),
        kbOrDash(base.byPackage.get(name)),
        kb(added(name)),
      ];
    });
  // The report still prints whole; `npm run bench` then ends in failure.
  if (
    app.bundleBytes > CEILING * base.bundleBytes ||
    app.exportBytes > CEILING * base.exportBytes
  ) {
    process.exitCode = 1;
  }
  const d = blank.pkg.dependencies;
  return [
    `Blank app: ${TEMPLATE}@${blank.version}, dependencies set to the SDK's: expo ${d.expo}, ` +
      `react ${d.react}, react-native ${d['react-native']}, expo-status-bar ${d['expo-status-bar']}`,
    '',
    ...ratioLine(
      'Hermes bundle (expo export --platform android)',
      app.bundleBytes,
      base.bundleBytes,
    ),
    '',
    ...ratioLine(
      'Whole export (bundle, assets, metadata; no source maps)',
      app.exportBytes,
      base.exportBytes,
    ),
    '',
    'Largest additions over the blank app, by package (minified JavaScript by source map, plus assets):',
    table(['package', 'JavaScript', 'assets', 'blank app', 'added'], rows),
    '',
    "This app's assets:",
    table(
      ['asset', 'size'],
      app.assets.sort((a, b) => b.size - a.size).map((a) => [a.source, kb(a.size)]),
    ),
    `(blank app: ${base.assets.length} assets)`,
    '',
    "Largest modules of this app's bundle (minified JavaScript):",
    table(
      ['module', 'size'],
      [...app.byModule]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 10)
        .map(([source, size]) => [source, kb(size)]),
    ),
  ].join('\n');
}
