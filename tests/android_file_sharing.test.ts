/**
 * @jest-environment node
 */
// The generated Android project builds in the two modules that save and share the files pages
// make, and the one that starts other apps for links, and they bring no permission the app does
// not already hold. Gradle's settings plugin
// takes the modules from expo-modules-autolinking's `resolve`; this runs the same command in a
// project generated as a release build's is, and reads the libraries' own manifests from the
// archives Gradle links.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';

import { EXPO_CLI_ENV } from './support/expo_cli';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

interface ResolvedProject {
  name: string;
  sourceDir: string;
  modules: { classifier: string }[];
  publication?: { groupId: string; artifactId: string; version: string; repository: string };
}

interface ResolvedModule {
  packageName: string;
  projects: ResolvedProject[];
}

const root = path.resolve(__dirname, '..');
const workDir = mkdtempSync(path.join(tmpdir(), 'pelmarix-file-sharing-'));

let modules: ResolvedModule[];
let appManifest: AndroidManifest;

/** The manifest a module's Android project merges into the app's: its archive's, if it has one. */
async function libraryManifest(project: ResolvedProject): Promise<AndroidManifest> {
  const { publication } = project;
  if (!publication) {
    return AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(project.sourceDir, 'src/main/AndroidManifest.xml'),
    );
  }
  const text = execFileSync('unzip', ['-p', archive(project), 'AndroidManifest.xml'], {
    encoding: 'utf8',
  });
  return (await XML.parseXMLAsync(text)) as unknown as AndroidManifest;
}

function archive(project: ResolvedProject): string {
  const { groupId, artifactId, version, repository } = project.publication!;
  return path.join(
    project.sourceDir,
    '..',
    repository,
    ...groupId.split('.'),
    artifactId,
    version,
    `${artifactId}-${version}.aar`,
  );
}

beforeAll(async () => {
  execFileSync('bash', [path.join(root, 'scripts/prebuild_android.sh'), '--into', workDir], {
    cwd: root,
    stdio: 'pipe',
    env: { ...process.env, ...EXPO_CLI_ENV },
  });
  // What android/settings.gradle's expoAutolinking.useExpoModules() runs, from the project root.
  const resolved = execFileSync(
    'node',
    [
      '--no-warnings',
      '--eval',
      "require('expo/bin/autolinking')",
      'expo-modules-autolinking',
      'resolve',
      '--platform',
      'android',
      '--json',
    ],
    { cwd: workDir, encoding: 'utf8', env: { ...process.env, ...EXPO_CLI_ENV } },
  );
  modules = (JSON.parse(resolved) as { modules: ResolvedModule[] }).modules;
  appManifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(workDir, 'android/app/src/main/AndroidManifest.xml'),
  );
}, 120_000);

afterAll(() => rmSync(workDir, { recursive: true, force: true }));

const projectOf = (packageName: string) => {
  const found = modules.find((module) => module.packageName === packageName);
  if (!found || found.projects.length !== 1) throw new Error(`${packageName} is not linked`);
  return found.projects[0]!;
};

it.each([
  ['expo-file-system', 'expo.modules.filesystem.FileSystemModule'],
  ['expo-sharing', 'expo.modules.sharing.SharingModule'],
  ['expo-intent-launcher', 'expo.modules.intentlauncher.IntentLauncherModule'],
])('links %s with its native module %s', (packageName, classifier) => {
  const project = projectOf(packageName);
  expect(project.modules.map((module) => module.classifier)).toContain(classifier);
  // Gradle takes the module from this archive: it must be there, not fetched.
  expect(() => execFileSync('unzip', ['-l', archive(project)], { stdio: 'pipe' })).not.toThrow();
});

it('shares through a provider of its own, closed to other apps but for the file it grants, over the cache', async () => {
  const project = projectOf('expo-sharing');
  const manifest = await libraryManifest(project);
  const application = manifest.manifest.application?.[0] as
    { provider?: { $: Record<string, string> }[] } | undefined;
  expect((application?.provider ?? []).map((provider) => provider.$)).toEqual([
    {
      'android:name': 'expo.modules.sharing.SharingFileProvider',
      'android:authorities': '${applicationId}.SharingFileProvider',
      'android:exported': 'false',
      'android:grantUriPermissions': 'true',
    },
  ]);
  const paths = execFileSync(
    'unzip',
    ['-p', archive(project), 'res/xml/sharing_provider_paths.xml'],
    { encoding: 'utf8' },
  );
  expect(paths).toContain('<cache-path name="cached_expo_files" path="." />');
});

it('holds no permission but the app’s own once the libraries’ manifests are merged', async () => {
  const attributes = (permission: { $: object }) =>
    permission.$ as Record<string, string | undefined>;
  // Permission name to its highest Android version, as the merged manifest will ask for it.
  const merged = new Map<string, string | undefined>();
  const own = new Map<string, Record<string, string | undefined>>();
  for (const permission of appManifest.manifest['uses-permission'] ?? []) {
    const entry = attributes(permission);
    own.set(entry['android:name']!, entry);
    if (entry['tools:node'] !== 'remove') {
      merged.set(entry['android:name']!, entry['android:maxSdkVersion']);
    }
  }
  for (const name of ['expo-file-system', 'expo-sharing', 'expo-intent-launcher']) {
    const manifest = await libraryManifest(projectOf(name));
    for (const permission of manifest.manifest['uses-permission'] ?? []) {
      const entry = attributes(permission);
      // The app's own entry wins the merge: removed, or kept with its own limit.
      if (own.has(entry['android:name']!)) continue;
      merged.set(entry['android:name']!, entry['android:maxSdkVersion']);
    }
  }
  expect(Object.fromEntries(merged)).toEqual({
    'android.permission.ACCESS_NETWORK_STATE': undefined,
    'android.permission.INTERNET': undefined,
    // Only for the download manager, on Android 7 to 9.
    'android.permission.WRITE_EXTERNAL_STORAGE': '28',
  });
});
