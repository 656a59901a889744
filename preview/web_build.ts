// The exported web build of the app, cached by a hash of its inputs. The service origin is baked
// into the bundle at export time, so the export is made with a placeholder origin that the
// server swaps for its own when it serves the bundle: one build then serves any port.

import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, promises as fs } from 'node:fs';
import path from 'node:path';

import { PROJECT_ROOT } from '../tools/project_root';

/** A loopback origin no one listens on, so that the app still starts if it is served unchanged. */
export const PLACEHOLDER_ORIGIN = 'http://127.31.41.59:26535';

const CACHE_ROOT = path.join(PROJECT_ROOT, 'dist-preview');
const INPUTS = [
  'app',
  'assets',
  'index.ts',
  'app.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
];
const BUNDLE_DIR = path.join('_expo', 'static', 'js', 'web');
const COMPLETE = '.complete';
// Metro keeps its transform cache under the temp folder, and a cached transform keeps the
// EXPO_PUBLIC_* values of whichever build made it: the preview's builds get a cache of their own.
const METRO_TEMP = path.join(CACHE_ROOT, '.tmp');

async function listFiles(entry: string): Promise<string[]> {
  const stat = await fs.stat(entry).catch(() => undefined);
  if (!stat) return [];
  if (stat.isFile()) return [entry];
  const names = (await fs.readdir(entry)).sort();
  const nested = await Promise.all(names.map((name) => listFiles(path.join(entry, name))));
  return nested.flat();
}

/** Changes whenever anything the web bundle is made from changes. */
async function buildKey(root = PROJECT_ROOT): Promise<string> {
  const hash = createHash('sha256').update(PLACEHOLDER_ORIGIN);
  for (const input of INPUTS) {
    for (const file of await listFiles(path.join(root, input))) {
      hash
        .update(path.relative(root, file))
        .update('\0')
        .update(await fs.readFile(file));
    }
  }
  return hash.digest('hex').slice(0, 16);
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: PROJECT_ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} failed:\n${output}`)),
    );
  });
}

async function bundleFiles(dir: string): Promise<string[]> {
  const names = await fs.readdir(path.join(dir, BUNDLE_DIR)).catch(() => []);
  return names
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(dir, BUNDLE_DIR, name));
}

async function exportWeb(target: string, log: (line: string) => void): Promise<void> {
  const staging = `${target}.tmp-${process.pid}`;
  await fs.rm(staging, { recursive: true, force: true });
  log('Building the web app (expo export --platform web, about 10 s)...');
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', staging], {
    ...process.env,
    EXPO_PUBLIC_SERVICE_ORIGIN: PLACEHOLDER_ORIGIN,
    TMPDIR: METRO_TEMP,
    CI: '1',
  });
  // The swap at serve time relies on the origin being in the bundle as written.
  const texts = await Promise.all((await bundleFiles(staging)).map((f) => fs.readFile(f, 'utf8')));
  if (!texts.some((text) => text.includes(PLACEHOLDER_ORIGIN))) {
    throw new Error(`The web bundle in ${staging} does not contain ${PLACEHOLDER_ORIGIN}`);
  }
  await fs.writeFile(path.join(staging, COMPLETE), '');
  // Another run may have finished the same build meanwhile, and may be serving it: keep that one.
  if (existsSync(path.join(target, COMPLETE))) {
    await fs.rm(staging, { recursive: true, force: true });
    return;
  }
  await fs.rm(target, { recursive: true, force: true });
  await fs.rename(staging, target);
}

/** Keeps the few newest builds: a preview still running may be serving one of them. */
async function removeOldBuilds(keep = 3): Promise<void> {
  const names = (await fs.readdir(CACHE_ROOT).catch(() => [])).filter(
    (name) => name.startsWith('web-') && !name.includes('.tmp-'),
  );
  const dated = await Promise.all(
    names.map(async (name) => {
      const dir = path.join(CACHE_ROOT, name);
      return { dir, time: (await fs.stat(dir)).mtimeMs };
    }),
  );
  dated.sort((a, b) => b.time - a.time);
  await Promise.all(
    dated.slice(keep).map(({ dir }) => fs.rm(dir, { recursive: true, force: true })),
  );
}

/** The folder of an up-to-date web build, exporting one first when there is none. */
export async function ensureWebBuild(log: (line: string) => void = () => {}): Promise<string> {
  const dir = path.join(CACHE_ROOT, `web-${await buildKey()}`);
  if (existsSync(path.join(dir, COMPLETE))) return dir;
  await fs.mkdir(METRO_TEMP, { recursive: true });
  await exportWeb(dir, log);
  await removeOldBuilds();
  return dir;
}
