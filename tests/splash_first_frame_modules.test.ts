// What the Android bundle runs before the splash's first frame, and what it has ready by the
// hand-over: the release export (plain JavaScript, with its source map) started over the bench's
// stand-ins of the native side, counting each module as it runs.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { packageOf } from '../bench/bundle_modules';
import { EXPO_CLI_ENV } from './support/expo_cli';

const root = path.resolve(__dirname, '..');

// What any Expo app runs to draw its first frame: React Native, React, Expo's entry and what
// they bring (a blank app of the same SDK runs them all).
const START_PACKAGES = new Set([
  'react-native',
  'react',
  'scheduler',
  'expo',
  'expo-modules-core',
  'expo-asset',
  'expo-constants',
  '@react-native/asset-utils',
  '@react-native/normalize-colors',
  'invariant',
  'nullthrows',
  'whatwg-fetch',
]);

// The app's own: the root, the splash with its picture and the page stack, and the incoming-link
// listener the root starts (React Native's Linking, the service's addresses and tabs, and the
// reading of a link's address as the web view resolves it).
const START_FILES = new Set([
  'index.ts',
  'app/main.tsx',
  'app/platform/display.tsx',
  'app/screens/splash_screen.tsx',
  'app/platform/splash_logo.ts',
  'app/screens/brand.ts',
  'app/screens/page_stack.tsx',
  'app/screens/report_error.ts',
  'app/screens/home_screen_dependencies.ts',
  'app/links/linked_pages.ts',
  'app/links/resolved_link.ts',
  'app/platform/incoming_links.ts',
  'app/service/addresses.ts',
  'app/service/default_origin.ts',
  'app/service/tabs.ts',
]);

// What the home page draws with, which must have run while the splash waits.
const HOME_PAGE = [
  'react-native-paper',
  'react-native-safe-area-context',
  'react-native-webview',
  '@react-native-community/netinfo',
  'app/screens/home_page.tsx',
  'app/screens/home_screen.tsx',
  'app/screens/default_dependencies.ts',
  'app/screens/portal.tsx',
  'app/screens/no_internet.tsx',
  'app/text/fitted_text.tsx',
  'app/icons/icons.tsx',
  'app/platform/file_sharing.ts',
];

interface Count {
  modules: number;
  sources: string[];
}

describe("the Android bundle's start", () => {
  const out = mkdtempSync(path.join(tmpdir(), 'pelmarix-first-frame-'));
  let marks: Record<'firstFrame' | 'handOver' | 'portal', Count>;

  beforeAll(() => {
    // Without Jest's NODE_ENV=test, or it would bundle for tests instead of for a release.
    const withoutTestEnv = ['-u', 'NODE_ENV', '-u', 'BABEL_ENV'];
    const env = { ...process.env, ...EXPO_CLI_ENV };
    execFileSync(
      'env',
      [
        ...withoutTestEnv,
        'npx',
        'expo',
        'export',
        '--platform',
        'android',
        '--no-bytecode',
        '--source-maps',
        '--output-dir',
        out,
      ],
      { cwd: root, env, stdio: 'pipe' },
    );
    const dir = path.join(out, '_expo/static/js/android');
    const bundle = readdirSync(dir).find((name) => name.endsWith('.js'));
    if (!bundle) throw new Error(`no bundle in ${dir}`);
    const run = [
      'npx',
      'tsx',
      'bench/android_js_run.ts',
      path.join(dir, bundle),
      'portal',
      'count',
    ];
    marks = JSON.parse(
      execFileSync('env', [...withoutTestEnv, ...run], { cwd: root, env, encoding: 'utf8' }),
    ) as typeof marks;
  }, 300_000);

  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('runs nothing before the splash’s first frame that the splash does not draw with', () => {
    const strangers = marks.firstFrame.sources.filter((source) => {
      const owner = packageOf(source);
      return !START_PACKAGES.has(owner) && !START_FILES.has(owner);
    });
    expect(strangers).toEqual([]);
  });

  it('has the home page and all it draws with run by the hand-over, and not before the first frame', () => {
    const owners = (count: Count) => new Set(count.sources.map(packageOf));
    const byHandOver = owners(marks.handOver);
    const byFirstFrame = owners(marks.firstFrame);
    expect(HOME_PAGE.filter((owner) => !byHandOver.has(owner))).toEqual([]);
    expect(HOME_PAGE.filter((owner) => byFirstFrame.has(owner))).toEqual([]);
    // Nothing the portal draws is left to load after the hand-over.
    const lateApp = marks.portal.sources
      .slice(marks.handOver.modules)
      .filter((source) => source.startsWith('/app/'));
    expect(lateApp).toEqual([]);
  });
});
