// `npm run bench`: measures, in one run, web view re-renders and rebuild times under jest, the
// Android Hermes bundle against a blank Expo app's, and start-up on the web preview.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { table } = require('./format');

const ROOT = path.dirname(require.resolve('../package.json'));
const TEMPLATE = 'expo-template-blank-typescript';
const SDK = '56';

function sh(cmd, args, opts = {}) {
  return execFileSync(cmd, args, {
    cwd: ROOT,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    maxBuffer: 64 * 1024 * 1024,
    ...opts,
    env: { ...process.env, ...opts.env },
  });
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

// ---- 1. re-render cost ----

function rerenders(tmp) {
  const out = path.join(tmp, 'rerender.txt');
  sh('npx', ['jest', '-c', 'bench/jest.config.js', '--silent'], { env: { BENCH_OUT: out } });
  return fs.readFileSync(out, 'utf8').trimEnd();
}

// ---- 2. Android bundle ----

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...B64].map((c, i) => [c, i]));

/** Bytes of generated output per source index, from the segment starts of a v3 source map. */
function bytesPerSource(map) {
  const sizes = new Map();
  let source = 0;
  for (const line of map.mappings.split(';')) {
    let column = 0;
    const starts = [];
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const ch of segment) {
        const d = DIGIT.get(ch);
        value += (d & 31) << shift;
        if (d & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      starts.push([column, fields.length > 1 ? source : -1]);
    }
    for (let i = 0; i + 1 < starts.length; i += 1) {
      const [at, src] = starts[i];
      if (src >= 0) sizes.set(src, (sizes.get(src) ?? 0) + starts[i + 1][0] - at);
    }
  }
  return sizes;
}

function packageOf(source) {
  const found = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/g);
  if (found) return found[found.length - 1].slice('node_modules/'.length);
  if (source.startsWith('/app/')) return '(this app: app/)';
  return '(other)';
}

/** Exports the Android bundle of `project` and measures it. */
function exportAndroid(project, outDir) {
  sh('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir, '--source-maps'], {
    cwd: project,
    env: { EXPO_OFFLINE: '1', CI: '1' },
  });
  const dir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const bundle = fs.readdirSync(dir).find((f) => f.endsWith('.hbc'));
  if (!bundle) throw new Error(`no Hermes bundle in ${dir}`);
  const bytes = fs.statSync(path.join(dir, bundle)).size;
  const map = JSON.parse(fs.readFileSync(path.join(dir, `${bundle}.map`), 'utf8'));
  const byPackage = new Map();
  const byModule = new Map();
  let attributed = 0;
  for (const [index, size] of bytesPerSource(map)) {
    byModule.set(map.sources[index], size);
    const name = packageOf(map.sources[index]);
    byPackage.set(name, (byPackage.get(name) ?? 0) + size);
    attributed += size;
  }
  return { bytes, attributed, byPackage, byModule };
}

function blankApp(tmp) {
  const versions = JSON.parse(sh('npm', ['view', TEMPLATE, 'versions', '--json']));
  const version = versions
    .filter((v) => v.startsWith(`${SDK}.`) && !v.includes('-'))
    .sort((a, b) => Number(a.split('.')[2]) - Number(b.split('.')[2]))
    .pop();
  if (!version) throw new Error(`no ${TEMPLATE} for SDK ${SDK}`);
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
  sh('tar', ['-xzf', path.join(tmp, tarball), '-C', tmp]);
  const project = path.join(tmp, 'blank');
  fs.renameSync(path.join(tmp, 'package'), project);
  sh('flock', ['/tmp/npm.lock', 'npm', 'install', '--no-audit', '--no-fund', '--loglevel=error'], {
    cwd: project,
  });
  return { project, version };
}

function bundles(tmp) {
  const app = exportAndroid(ROOT, path.join(tmp, 'export-app'));
  const blank = blankApp(tmp);
  const base = exportAndroid(blank.project, path.join(tmp, 'export-blank'));
  const names = [...app.byPackage.keys()].sort(
    (a, b) =>
      app.byPackage.get(b) -
      (base.byPackage.get(b) ?? 0) -
      (app.byPackage.get(a) - (base.byPackage.get(a) ?? 0)),
  );
  const rows = names.slice(0, 20).map((name) => {
    const mine = app.byPackage.get(name);
    const theirs = base.byPackage.get(name) ?? 0;
    return [name, kb(mine), theirs ? kb(theirs) : '-', kb(mine - theirs)];
  });
  return [
    `Hermes bundle (expo export --platform android):`,
    `  this app             ${kb(app.bytes)}`,
    `  blank SDK ${SDK} app     ${kb(base.bytes)}  (${TEMPLATE}@${blank.version})`,
    `  ratio                ${(app.bytes / base.bytes).toFixed(2)}x  (+${kb(app.bytes - base.bytes)})`,
    `  bytecode attributed to sources by the Hermes source map: app ${kb(app.attributed)}, blank ${kb(base.attributed)};`,
    `  the rest is string tables, function headers and other shared data.`,
    '',
    'Largest additions over the blank app, by package (attributed bytecode):',
    table(['package', 'this app', 'blank app', 'added'], rows),
    '',
    "Largest modules of this app's bundle (attributed bytecode):",
    table(
      ['module', 'size'],
      [...app.byModule]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 12)
        .map(([source, size]) => [source, kb(size)]),
    ),
  ].join('\n');
}

// ---- 3. start-up on the web preview ----

function startup() {
  if (!fs.existsSync(path.join(ROOT, 'preview', 'server.ts'))) {
    return 'TODO: start-up on the web preview is not measured: preview/ is not in this tree.';
  }
  return sh('npx', ['tsx', 'bench/preview_startup.ts']).trimEnd();
}

function main() {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmarix-bench-'));
  const sections = [
    ['1. Re-render cost (HomeScreen under jest with mock web views)', () => rerenders(tmp)],
    ['2. Android bundle size', () => bundles(tmp)],
    ['3. Start-up on the web preview (Chromium)', startup],
  ];
  try {
    for (const [title, measure] of sections) {
      const started = Date.now();
      process.stdout.write(`\n== ${title}\n`);
      process.stdout.write(`${measure()}\n`);
      process.stdout.write(`(${((Date.now() - started) / 1000).toFixed(0)} s)\n`);
    }
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

main();
