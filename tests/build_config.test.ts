/**
 * @jest-environment node
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { NODE_VERSIONS_AROUND_THE_RANGE } from './support/node_versions';

const root = path.resolve(__dirname, '..');

// The process's environment without the settings that add certificate authorities to Node's.
function withoutCaSettings(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  delete env.NODE_USE_SYSTEM_CA;
  delete env.NODE_EXTRA_CA_CERTS;
  delete env.NODE_OPTIONS;
  return env;
}
const readJson = <T>(file: string) => JSON.parse(readFileSync(path.join(root, file), 'utf8')) as T;

// Loads the bundler configuration the way the Expo CLI does: in a plain Node process.
function loadMetroConfig(origin: string) {
  return spawnSync(process.execPath, ['-e', "require('./metro.config.js')"], {
    cwd: root,
    env: { ...process.env, EXPO_PUBLIC_SERVICE_ORIGIN: origin },
    encoding: 'utf8',
  });
}

describe('the bundler configuration', () => {
  it('refuses to bundle with a bad service origin, naming the setting and the value', () => {
    const run = loadMetroConfig('http://pelmarix.com');
    expect(run.status).not.toBe(0);
    // One line, no stack trace.
    expect(run.stderr).toMatch(/^EXPO_PUBLIC_SERVICE_ORIGIN="http:\/\/pelmarix\.com" [^\n]*\n$/);
  });

  it('bundles with a good one', () => {
    const run = loadMetroConfig('https://staging.pelmarix.example');
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  });

  it("gives React DOM's profiling build to the bench's web build alone, and the app's config the rest", () => {
    // Each config as Metro runs it, over a resolver that names what it was asked.
    const resolved = (configFile: string) => {
      const script = `
        const config = require(${JSON.stringify(configFile)});
        const context = { resolveRequest: (_c, name, platform) => ({ name, platform }) };
        const asked = [['react-dom/client', 'web'], ['react-dom/client', 'android'], ['react-native-vector-icons/MaterialCommunityIcons', 'web']];
        process.stdout.write(JSON.stringify(asked.map(([n, p]) => config.resolver.resolveRequest(context, n, p))));
      `;
      return JSON.parse(
        execFileSync(process.execPath, ['-e', script], { cwd: root, encoding: 'utf8' }),
      ) as unknown;
    };
    const icons = { type: 'sourceFile', filePath: path.join(root, 'app/icons/icons.tsx') };
    expect(resolved('./metro.config.js')).toEqual([
      { name: 'react-dom/client', platform: 'web' },
      { name: 'react-dom/client', platform: 'android' },
      icons,
    ]);
    expect(resolved('./bench/metro_profiling.config.js')).toEqual([
      { name: 'react-dom/profiling', platform: 'web' },
      { name: 'react-dom/client', platform: 'android' },
      icons,
    ]);
  });
});

type EasProfile = {
  environment?: string;
  env?: Record<string, string>;
  node?: string;
  autoIncrement?: boolean | string;
};
const packageJson = readJson<{ scripts: Record<string, string>; engines: { node: string } }>(
  'package.json',
);
const { scripts } = packageJson;
const easJson = readJson<{ cli: { appVersionSource?: string }; build: Record<string, EasProfile> }>(
  'eas.json',
);
const easProfiles = Object.entries(easJson.build);

// The Gradle property React Native's plugin reads to pick the ABIs it builds and packages.
const ARCHITECTURES = /REACT_NATIVE_ARCHITECTURES = "(\w+)"/.exec(
  readFileSync(
    require.resolve('@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/utils/PropertyUtils.kt'),
    'utf8',
  ),
)?.[1];

describe('release builds', () => {
  const buildScript = readFileSync(path.join(root, 'scripts/build_android.sh'), 'utf8');
  // What build_android.sh passes as the Gradle property.
  const scriptAbis = () => {
    const passed = new RegExp(`-P${ARCHITECTURES}="\\$(\\w+)"`).exec(buildScript)?.[1];
    return new RegExp(`^${passed}=(\\S+)$`, 'm').exec(buildScript)?.[1];
  };

  it.each([
    ...['build:apk', 'build:aab'].map((name) => [
      `npm run ${name}`,
      /^bash scripts\/build_android\.sh \w+Release$/.test(scripts[name] ?? '')
        ? scriptAbis()
        : undefined,
    ]),
    ...easProfiles.map(([name, profile]) => [
      `the EAS ${name} profile`,
      profile.env?.[`ORG_GRADLE_PROJECT_${ARCHITECTURES}`],
    ]),
  ])('carry 32-bit and 64-bit Arm native code: %s', (_build, abis) => {
    expect(abis).toBe('armeabi-v7a,arm64-v8a');
  });

  it.each(easProfiles)(
    'take the service origin on EAS from the environment of their profile: %s',
    (_name, profile) => {
      expect(['development', 'preview', 'production']).toContain(profile.environment);
      // A value here would win over the one set with eas env:create.
      expect(profile.env).not.toHaveProperty('EXPO_PUBLIC_SERVICE_ORIGIN');
    },
  );
});

type Semver = { satisfies: (version: string, range: string) => boolean };
const { satisfies } = jest.requireActual<Semver>('semver');
const useNode = readFileSync(path.join(root, 'scripts/use_node.sh'), 'utf8');
// The Node the script brings where the machine's is outside the range.
const PELMARIX_NODE_VERSION = /^PELMARIX_NODE_VERSION=(\S+)$/m.exec(useNode)?.[1] ?? '';

// The script's own check, run on a given Node version.
function useNodeAccepts(version: string): boolean {
  const check = /node -e '([^']*)'/.exec(useNode)?.[1];
  if (!check) throw new Error('scripts/use_node.sh has no node -e check');
  let code: number | undefined;
  const fakeProcess = {
    versions: { node: version },
    exit: (status: number) => {
      code = status;
    },
  };
  new Function('process', check)(fakeProcess);
  return code === 0;
}

describe('EAS builds', () => {
  it.each(easProfiles)('run on the Node that scripts/use_node.sh brings: %s', (_name, profile) => {
    expect(profile.node).toBe(PELMARIX_NODE_VERSION);
  });

  it('count the version code on EAS, one up for every production build only', () => {
    expect(easJson.cli.appVersionSource).toBe('remote');
    const counted = easProfiles.filter(([, profile]) => profile.autoIncrement === true);
    expect(counted.map(([name]) => name)).toEqual(['production']);
  });
});

describe('the Node the project runs on', () => {
  it('is the range React Native supports', () => {
    const reactNative = jest.requireActual<{ engines: { node: string } }>(
      'react-native/package.json',
    );
    expect(packageJson.engines.node).toBe(reactNative.engines.node);
  });

  it.each(NODE_VERSIONS_AROUND_THE_RANGE)(
    'scripts/use_node.sh keeps Node %s exactly when package.json engines allows it',
    (version) => {
      expect(useNodeAccepts(version)).toBe(satisfies(version, packageJson.engines.node));
    },
  );

  it('trusts, after scripts/use_node.sh, a root certificate only the system’s store holds', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'pelmarix-system-ca-'));
    try {
      // A root of the machine's own, as a proxy that inspects TLS brings: OpenSSL's system store
      // is SSL_CERT_FILE where it is set, which is where Node reads the system's store on Linux.
      const rootCert = path.join(dir, 'proxy-root.crt');
      execFileSync(
        'openssl',
        [
          'req',
          '-x509',
          '-newkey',
          'rsa:2048',
          '-nodes',
          '-days',
          '1',
          '-subj',
          '/CN=Proxy root',
          '-keyout',
          path.join(dir, 'proxy-root.key'),
          '-out',
          rootCert,
        ],
        { stdio: 'pipe' },
      );
      const trusted = `
        const pem = require('fs').readFileSync(${JSON.stringify(rootCert)}, 'utf8').trim();
        const trusted = require('tls').getCACertificates('default').some((c) => c.trim() === pem);
        console.log(JSON.stringify({ trusted, setting: process.env.NODE_USE_SYSTEM_CA }));
      `;
      const run = (command: string) =>
        JSON.parse(
          execFileSync('bash', ['-c', command, 'bash', trusted], {
            cwd: root,
            encoding: 'utf8',
            env: { ...withoutCaSettings(), SSL_CERT_FILE: rootCert },
          }),
        ) as { trusted: boolean; setting?: string };
      // Node on its own trusts only the roots it ships.
      expect(run('node -e "$1"')).toEqual({ trusted: false });
      expect(run('. scripts/use_node.sh && node -e "$1"')).toEqual({ trusted: true, setting: '1' });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('is, where use_node.sh brings one, a Node that engines allows', () => {
    expect(satisfies(PELMARIX_NODE_VERSION, packageJson.engines.node)).toBe(true);
  });
});

describe('npm ci', () => {
  it('runs no install script: allowScripts denies each one the lockfile holds', () => {
    type Lock = { packages: Record<string, { hasInstallScript?: boolean }> };
    const withScripts = Object.entries(readJson<Lock>('package-lock.json').packages)
      .filter(([, entry]) => entry.hasInstallScript === true)
      .map(([where]) => where.replace(/^.*node_modules\//, ''));
    const { allowScripts } = readJson<{ allowScripts: Record<string, boolean> }>('package.json');
    expect(withScripts.filter((name) => allowScripts[name] !== false)).toEqual([]);
    expect(withScripts).toContain('esbuild');
  });
});
