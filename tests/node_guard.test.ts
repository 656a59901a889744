/**
 * @jest-environment node
 */
// scripts/check_node.js, run first by npm test and the scripts a newcomer runs, on Node
// versions faked at their source: process.versions, set by a module Node loads before the script.
// Each runs in a copy of the project that holds only package.json and the guard: a script the
// guard lets through finds no node_modules there, so it cannot start the tests over again.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { NODE_VERSIONS_AROUND_THE_RANGE } from './support/node_versions';

const root = path.resolve(__dirname, '..');
const { engines } = jest.requireActual<{ engines: { node: string } }>('../package.json');
type Semver = { satisfies: (version: string, range: string) => boolean };
const { satisfies } = jest.requireActual<Semver>('semver');

let work: string;
let fakeVersion: string;
let project: string;

/** A project folder with the guard and a package.json, by default the project's own. */
function projectWith(packageJson: string): string {
  const dir = mkdtempSync(path.join(work, 'project-'));
  mkdirSync(path.join(dir, 'scripts'));
  copyFileSync(path.join(root, 'scripts/check_node.js'), path.join(dir, 'scripts/check_node.js'));
  writeFileSync(path.join(dir, 'package.json'), packageJson);
  return dir;
}

beforeAll(() => {
  work = mkdtempSync(path.join(tmpdir(), 'pelmarix-node-guard-'));
  project = projectWith(readFileSync(path.join(root, 'package.json'), 'utf8'));
  fakeVersion = path.join(work, 'fake_node_version.js');
  writeFileSync(
    fakeVersion,
    `Object.defineProperty(process, 'versions', {
      value: { ...process.versions, node: process.env.FAKE_NODE_VERSION },
    });\n`,
  );
});

afterAll(() => rmSync(work, { recursive: true, force: true }));

/** Runs a command with every Node in it reporting the given version. */
function onNode(version: string, command: string, args: string[], cwd = project) {
  const env: NodeJS.ProcessEnv = { ...process.env };
  // As a shell would have it, not as the npm that runs this Jest does.
  for (const name of Object.keys(env)) if (name.startsWith('npm_')) delete env[name];
  Object.assign(env, {
    FAKE_NODE_VERSION: version,
    NODE_OPTIONS: `--require ${fakeVersion}`,
    npm_config_update_notifier: 'false',
  });
  const run = spawnSync(command, args, { cwd, env, encoding: 'utf8' });
  return { status: run.status, stdout: run.stdout, stderr: run.stderr };
}

const lines = (text: string) => text.trimEnd().split('\n');

describe('the Node guard', () => {
  it.each(NODE_VERSIONS_AROUND_THE_RANGE)(
    'lets Node %s through exactly when package.json engines allows it',
    (version) => {
      const { status, stderr } = onNode(version, process.execPath, ['scripts/check_node.js']);
      expect({ status, stderr }).toEqual(
        satisfies(version, engines.node)
          ? { status: 0, stderr: '' }
          : { status: 1, stderr: expect.stringContaining(`Node ${version} is outside`) },
      );
    },
  );

  it.each([
    ['npm test', ['test']],
    ['npm run preview', ['run', 'preview', '--', '--port', '0']],
    ['npm run bench', ['run', 'bench']],
    ['npm run soak', ['run', 'soak']],
    ['npm run screenshots', ['run', 'screenshots']],
    ['npm run store:assets', ['run', 'store:assets']],
  ])('stops %s on Node 20 in one line that names the fix, before it starts', (name, args) => {
    const { status, stdout, stderr } = onNode('20.19.5', 'npm', args);
    expect(status).toBe(1);
    expect(lines(stderr)).toEqual([
      `${name}: Node 20.19.5 is outside the project's range (${engines.node}): ` +
        'run `. scripts/use_node.sh` in this shell first',
    ]);
    // npm's own lines naming the script, and nothing the script would print.
    expect(lines(stdout).filter((line) => line.trim() !== '' && !line.startsWith('> '))).toEqual(
      [],
    );
  });

  it.each(['>=22 <23', '~22.13.0', '22.x', '^0.5.0', '^22.13.0 || node 24'])(
    'stops in one line on a range it cannot read, %s, rather than guess',
    (range) => {
      const dir = projectWith(JSON.stringify({ engines: { node: range } }));
      const { status, stderr } = onNode(
        '24.24.0',
        process.execPath,
        ['scripts/check_node.js'],
        dir,
      );
      expect(status).toBe(2);
      expect(lines(stderr)).toEqual([expect.stringMatching(/^check_node\.js: cannot read "/)]);
    },
  );
});
