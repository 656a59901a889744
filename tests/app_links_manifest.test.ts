/**
 * @jest-environment node
 */
// The App Links filters of the generated Android project, one prebuild per service origin, side
// by side: what Android verifies and which links it hands the app.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig } from 'expo/config-plugins';

import { addAppLinks } from '../plugins/with_app_links';
import { EXPO_CLI_ENV } from './support/expo_cli';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type IntentFilter = AndroidConfig.Manifest.ManifestIntentFilter;

const root = path.resolve(__dirname, '..');
const run = promisify(execFile);
const workDirs: string[] = [];

/** The main activity of the project prebuild generates for `origin` ('' is the setting unset). */
async function prebuild(origin: string) {
  const workDir = mkdtempSync(path.join(tmpdir(), 'pelmarix-app-links-'));
  workDirs.push(workDir);
  await run('bash', [path.join(root, 'scripts/prebuild_android.sh'), '--into', workDir], {
    cwd: root,
    env: { ...process.env, ...EXPO_CLI_ENV, EXPO_PUBLIC_SERVICE_ORIGIN: origin },
  });
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(workDir, 'android/app/src/main/AndroidManifest.xml'),
  );
  return AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
}

type Activity = Awaited<ReturnType<typeof prebuild>>;

/** What a filter lets in: its actions, categories and data, flattened. */
function describeFilter(filter: IntentFilter) {
  return {
    autoVerify: filter.$?.['android:autoVerify'],
    actions: (filter.action ?? []).map((a) => a.$['android:name']),
    categories: (filter.category ?? []).map((c) => c.$['android:name']).sort(),
    data: (filter.data ?? []).map((d) => ({ ...d.$ })),
  };
}

const viewFilters = (activity: Activity) =>
  (activity['intent-filter'] ?? [])
    .map(describeFilter)
    .filter((filter) => filter.actions.includes('android.intent.action.VIEW'));

const ORIGINS = {
  'the default origin (the setting unset)': '',
  'a staging origin with a port, written in capitals': 'https://Staging.Pelmarix.com:8443',
  'a loopback development origin over plain http': 'http://127.0.0.1:8765',
};
type OriginCase = keyof typeof ORIGINS;
const activities = {} as Record<OriginCase, Activity>;

beforeAll(async () => {
  const cases = Object.entries(ORIGINS) as [OriginCase, string][];
  const made = await Promise.all(cases.map(([, origin]) => prebuild(origin)));
  cases.forEach(([name], i) => (activities[name] = made[i]!));
}, 180_000);

afterAll(() => {
  for (const dir of workDirs) rmSync(dir, { recursive: true, force: true });
});

const VERIFIED_VIEW = {
  autoVerify: 'true',
  actions: ['android.intent.action.VIEW'],
  categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
};

describe('the generated main activity', () => {
  it.each<[OriginCase, Record<string, string>]>([
    [
      'the default origin (the setting unset)',
      { 'android:scheme': 'https', 'android:host': 'pelmarix.com' },
    ],
    [
      'a staging origin with a port, written in capitals',
      { 'android:scheme': 'https', 'android:host': 'staging.pelmarix.com', 'android:port': '8443' },
    ],
  ])('for %s, opens every https page of its host alone, verified', (origin, data) => {
    // No path attribute: every page. One data element: no other host or scheme comes in with it.
    expect(viewFilters(activities[origin])).toEqual([{ ...VERIFIED_VIEW, data: [data] }]);
  });

  it('for a plain-http development origin, opens no links at all', () => {
    expect(viewFilters(activities['a loopback development origin over plain http'])).toEqual([]);
  });

  // A link for the running app must reach its one activity (onNewIntent, React Native's 'url'
  // event): with the default launch mode Android would start a second activity in the sending
  // app's task, and React Native would mount the app there afresh, without the web views.
  it.each(Object.keys(ORIGINS) as OriginCase[])(
    'for %s, keeps one activity in its own task',
    (origin) => {
      expect(activities[origin].$['android:launchMode']).toBe('singleTask');
      expect(activities[origin].$['android:exported']).toBe('true');
    },
  );

  it('stops the prebuild on an origin the bundle would refuse, naming the setting', async () => {
    await expect(prebuild('https://pelmarix.com/app')).rejects.toMatchObject({
      stderr: expect.stringContaining('EXPO_PUBLIC_SERVICE_ORIGIN="https://pelmarix.com/app"'),
    });
  }, 60_000);
});

describe('the App Links plugin, on a manifest prebuild ran it on before', () => {
  it('replaces the filter for the earlier origin and keeps the activity’s others', () => {
    const launcher: IntentFilter = {
      action: [{ $: { 'android:name': 'android.intent.action.MAIN' } }],
      category: [{ $: { 'android:name': 'android.intent.category.LAUNCHER' } }],
    };
    const manifest: AndroidManifest = {
      manifest: {
        $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
        queries: [],
        application: [
          {
            $: { 'android:name': '.MainApplication' },
            activity: [{ $: { 'android:name': '.MainActivity' }, 'intent-filter': [launcher] }],
          },
        ],
      },
    };
    addAppLinks(manifest, 'https://staging.pelmarix.com');
    addAppLinks(manifest, 'https://pelmarix.com');
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    expect(activity['intent-filter']?.[0]).toBe(launcher);
    expect(viewFilters(activity)).toEqual([
      { ...VERIFIED_VIEW, data: [{ 'android:scheme': 'https', 'android:host': 'pelmarix.com' }] },
    ]);

    addAppLinks(manifest, 'http://localhost:8081');
    expect(activity['intent-filter']).toEqual([launcher]);
  });
});
