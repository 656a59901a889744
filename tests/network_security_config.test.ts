/**
 * @jest-environment node
 */
// The network security config of the generated Android project: the system's roots and ISRG
// Root X1, which Android 7.0 lacks, for the web views; cleartext as each build type had it.
import { execFile } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig, XML } from 'expo/config-plugins';

import {
  NETWORK_SECURITY_CONFIG_REF,
  TRUST_ANCHOR_FILE,
  TRUST_ANCHOR_RESOURCE,
} from '../plugins/with_extra_trust_anchor';
import {
  GENERATION_TIMEOUT,
  generatedAndroid,
  generatedAndroidPaths,
} from './support/generated_android';

const root = path.resolve(__dirname, '..');
const run = promisify(execFile);
const appSrc = path.join(generatedAndroidPaths().android, 'app/src');

// ISRG Root X1's SHA-256 fingerprint, as Let's Encrypt publishes it and as Debian's
// ca-certificates copy (mozilla/ISRG_Root_X1.crt) gives it.
const ISRG_ROOT_X1_SHA256 = '96bcec06264976f37460779acf28c5a7cfe8a3c0aae11a8ffcee05c0bddf08c6';

// The tests read what this leaves on disk, so it runs to its end first, under its own time limit
// instead of Jest's default.
beforeAll(() => generatedAndroid(), GENERATION_TIMEOUT);

/**
 * One source set's config, flattened for a single toEqual. Attributes that are absent come out
 * undefined, and the two counts let a test demand that no domain-config or debug-overrides element
 * exists beside the base rules.
 */
interface Config {
  cleartext: string | undefined;
  anchors: (string | undefined)[];
  domainConfigs: number;
  debugOverrides: number;
}

/**
 * The shape parsed XML has here: attributes under $, and child elements under their tag name as an
 * array, even when there is just one.
 */
type Node = { $?: Record<string, string>; [child: string]: unknown };

async function readConfig(sourceSet: string): Promise<Config> {
  const file = path.join(appSrc, sourceSet, 'res/xml/network_security_config.xml');
  const xml = (await XML.readXMLAsync({ path: file })) as {
    'network-security-config': Record<string, Node[] | undefined>;
  };
  const config = xml['network-security-config'];
  const base = config['base-config'] ?? [];
  // Checked before base[0]! is used: a config with no base-config, or with two, fails here with
  // its length rather than as a TypeError on the next line.
  expect(base).toHaveLength(1);
  const anchors = (base[0]!['trust-anchors'] as Node[] | undefined) ?? [];
  expect(anchors).toHaveLength(1);
  const certificates = (anchors[0]!.certificates as Node[] | undefined) ?? [];
  return {
    cleartext: base[0]!.$?.cleartextTrafficPermitted,
    anchors: certificates.map((c) => c.$?.src),
    domainConfigs: (config['domain-config'] ?? []).length,
    debugOverrides: (config['debug-overrides'] ?? []).length,
  };
}

describe('the generated network security config', () => {
  it('is the application’s, in the main manifest', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(appSrc, 'main/AndroidManifest.xml'),
    );
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(application.$['android:networkSecurityConfig']).toBe(NETWORK_SECURITY_CONFIG_REF);
  });

  // With a config present Android ignores usesCleartextTraffic: the config must say it.
  it.each<[string, string, string]>([
    ['a release', 'main', 'false'],
    ['a debug build (Metro on plain http, any host)', 'debug', 'true'],
    ['a debugOptimized build', 'debugOptimized', 'true'],
  ])(
    'keeps the system’s roots, adds ISRG Root X1, and for %s cleartext as before',
    async (_what, sourceSet, cleartext) => {
      const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
        path.join(appSrc, sourceSet, 'AndroidManifest.xml'),
      );
      const stated = (manifest.manifest.application?.[0]?.$ as Record<string, string>)[
        'android:usesCleartextTraffic'
      ];
      // The manifest's own flag is pinned first, then the same string is asked of the config, so
      // the two cannot come to disagree for a build type.
      expect(stated).toBe(cleartext);
      // toEqual compares the anchors in order and in full: system first, then the raw resource,
      // and a third source such as user would fail.
      expect(await readConfig(sourceSet)).toEqual({
        cleartext,
        anchors: ['system', `@raw/${TRUST_ANCHOR_RESOURCE}`],
        domainConfigs: 0,
        debugOverrides: 0,
      });
    },
  );
});

describe('the ISRG Root X1 raw resource', () => {
  const file = path.join(appSrc, 'main/res/raw', TRUST_ANCHOR_FILE);

  it('has a name Android takes for a raw resource, which git does not ignore', async () => {
    expect(path.parse(TRUST_ANCHOR_FILE).name).toBe(TRUST_ANCHOR_RESOURCE);
    expect(TRUST_ANCHOR_RESOURCE).toMatch(/^[a-z][a-z0-9_]*$/);
    // With -q, git check-ignore prints nothing and answers by exit code: 0 for an ignored path, 1
    // for one that is not. The promise therefore resolves to true when ignored, and its rejection
    // becomes false.
    const ignored = await run('git', ['check-ignore', '-q', `plugins/${TRUST_ANCHOR_FILE}`], {
      cwd: root,
    }).then(
      () => true,
      () => false,
    );
    expect(ignored).toBe(false);
  });

  it('is ISRG Root X1 itself, by the SHA-256 of its DER', () => {
    // Node takes PEM or DER here, and raw is the DER in either case, so the fingerprint does not
    // depend on how the file is encoded.
    const certificate = new X509Certificate(readFileSync(file));
    expect(createHash('sha256').update(certificate.raw).digest('hex')).toBe(ISRG_ROOT_X1_SHA256);
    expect(certificate.subject).toContain('CN=ISRG Root X1');
    expect(certificate.ca).toBe(true);
    // Self-signed: a root, good until 2035.
    expect(certificate.verify(certificate.publicKey)).toBe(true);
    expect(new Date(certificate.validTo).getUTCFullYear()).toBe(2035);
  });

  it('is the copy the repository keeps', () => {
    expect(readFileSync(file)).toEqual(readFileSync(path.join(root, 'plugins', TRUST_ANCHOR_FILE)));
  });
});
