/**
 * @jest-environment node
 */
// The network security config whatever the generated project already holds: the application
// points at it and keeps all else, and each build type's config permits cleartext exactly where
// that build type's own manifest did.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { AndroidConfig } from 'expo/config-plugins';
import * as fc from 'fast-check';

import {
  cleartextSourceSets,
  NETWORK_SECURITY_CONFIG_REF,
  useNetworkSecurityConfig,
} from '../../plugins/with_extra_trust_anchor';
import { itHolds } from './runs';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

/**
 * The list includes the very attribute the plugin writes, so many manifests already hold a value
 * that has to be replaced.
 */
const attributeName = fc.oneof(
  fc.constantFrom(
    'android:networkSecurityConfig',
    'android:usesCleartextTraffic',
    'android:label',
    'tools:replace',
    'android:theme',
  ),
  // Any other (android:name names the application the plugins look for: the template's).
  fc.stringMatching(/^[a-z]{1,8}:[A-Za-z]{1,12}$/).filter((name) => name !== 'android:name'),
);
// Values a manifest may hold, XML's awkward characters included.
const attributeValue = fc.oneof(
  fc.constantFrom('@xml/other_config', 'true', 'false', '', '@xml/network_security_config'),
  fc.string({ maxLength: 20 }),
);

/**
 * A manifest in the parsed form the plugins work on, with one application. The attributes are
 * spread after android:name, which is why attributeName must not yield that name: it would
 * overwrite .MainApplication. The cast is needed because the generated keys are not in the
 * library's type.
 */
const manifest: fc.Arbitrary<AndroidManifest> = fc
  .record({
    attributes: fc.dictionary(attributeName, attributeValue, { maxKeys: 6 }),
    activities: fc.array(fc.dictionary(attributeName, attributeValue, { maxKeys: 3 }), {
      maxLength: 2,
    }),
    permissions: fc.array(fc.string({ maxLength: 12 }), { maxLength: 2 }),
  })
  .map(({ attributes, activities, permissions }) => ({
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android', package: 'x.y' },
      'uses-permission': permissions.map((name) => ({ $: { 'android:name': name } })),
      application: [
        {
          $: { 'android:name': '.MainApplication', ...attributes },
          activity: activities.map((a) => ({ $: { 'android:name': '.MainActivity', ...a } })),
        },
      ],
    },
  })) as fc.Arbitrary<AndroidManifest>;

describe('the application’s network security config', () => {
  itHolds(
    'is ours in any manifest, with every other attribute and element kept, and once is as twice',
    300,
    fc.asyncProperty(manifest, (given) => {
      // The plugin may change the object it is given, so it gets a clone and this copy stays as
      // the state to compare with.
      const before = structuredClone(given);
      const once = useNetworkSecurityConfig(structuredClone(given));
      const application = once.manifest.application![0]!;
      const { ['android:networkSecurityConfig']: ref, ...others } = application.$ as Record<
        string,
        string
      >;
      expect(ref).toBe(NETWORK_SECURITY_CONFIG_REF);
      // The old reference is taken out on this side too, as the given manifest may hold one; what
      // is left must be equal on both sides.
      const { ['android:networkSecurityConfig']: _old, ...othersBefore } = before.manifest
        .application![0]!.$ as Record<string, string>;
      expect(others).toEqual(othersBefore);
      // Blanking the application on both sides compares everything outside it, such as permissions
      // and the package name.
      expect({ ...once.manifest, application: undefined }).toEqual({
        ...before.manifest,
        application: undefined,
      });
      expect(application.activity).toEqual(before.manifest.application![0]!.activity);
      // Applied to a clone again, so that once stays unchanged and the comparison isn't of an
      // object with itself.
      expect(useNetworkSecurityConfig(structuredClone(once))).toEqual(once);
      // The body is synchronous, but an asyncProperty has to return a promise.
      return Promise.resolve();
    }),
  );
});

// How a source set's manifest may state (or seem to state) cleartext.
type Statement =
  | 'application true'
  | 'application false'
  | 'application other value'
  | 'activity true'
  | 'comment true'
  | 'nothing'
  | 'no manifest';

/**
 * Main stands among the names so that a cleartext statement there can be shown not to count.
 */
const SOURCE_SETS = ['debug', 'debugOptimized', 'release', 'staging', 'androidTest', 'main'];

/**
 * A source set's folder name and how its manifest is written. The spacing applies wherever the
 * attribute is written, the order to an application's own attribute, and otherValue to one
 * statement only. Its values come close to "true", but only the exact word may count.
 */
const sourceSet = fc.record({
  name: fc.constantFrom(...SOURCE_SETS),
  statement: fc.constantFrom<Statement>(
    'application true',
    'application false',
    'application other value',
    'activity true',
    'comment true',
    'nothing',
    'no manifest',
  ),
  // Spacing and attribute order the manifest may be written with.
  spacing: fc.constantFrom('', ' ', '\n    '),
  before: fc.boolean(),
  otherValue: fc.constantFrom('TRUE', ' true', 'true ', '1', 'yes', '@bool/cleartext'),
});

/**
 * Takes the record's type from the generator, so a field added there needs no second declaration.
 */
type SourceSet = typeof sourceSet extends fc.Arbitrary<infer T> ? T : never;

const ANDROID = 'xmlns:android="http://schemas.android.com/apk/res/android"';
const TOOLS = 'xmlns:tools="http://schemas.android.com/tools"';

/**
 * Writes the manifest as text, since cleartextSourceSets reads files and not parsed objects.
 */
function manifestText(set: SourceSet): string {
  // XML allows white space around the equals sign: with a spacing of one space this gives
  // android:usesCleartextTraffic = "true".
  const attribute = (value: string) =>
    `android:usesCleartextTraffic${set.spacing}=${set.spacing}"${value}"`;
  // The tools:replace value names the attribute without setting it, so a plain search for the name
  // would find it in manifests that say nothing about cleartext.
  const others = 'tools:targetApi="28" tools:replace="android:usesCleartextTraffic"';
  const on = (value: string) =>
    set.before ? `${attribute(value)} ${others}` : `${others} ${attribute(value)}`;
  // All the texts are built and the statement picks one. The activity and comment rows do hold the
  // attribute with "true", but not on the application element itself, so they must not count.
  const application = {
    'application true': `<application ${on('true')} />`,
    'application false': `<application ${on('false')} />`,
    'application other value': `<application ${on(set.otherValue)} />`,
    'activity true': `<application ${others}><activity android:name=".A" ${attribute('true')} /></application>`,
    'comment true': `<!-- <application ${attribute('true')} /> --><application ${others} />`,
    nothing: `<application ${others} />`,
    'no manifest': '',
  }[set.statement];
  return `<manifest ${ANDROID} ${TOOLS}>\n  ${application}\n</manifest>\n`;
}

describe('the build types whose config lets cleartext through', () => {
  itHolds(
    'are those whose own manifest’s application says so, never main, whatever else the manifests hold',
    100,
    fc.asyncProperty(
      fc.uniqueArray(sourceSet, { selector: (s) => s.name, maxLength: 4 }),
      async (sets) => {
        // A fresh folder for every generated case, so source sets left by one can't show up in the
        // next.
        const appSrc = mkdtempSync(path.join(tmpdir(), 'pelmarix-source-sets-'));
        try {
          for (const set of sets) {
            // Names are unique within a case; a repeated one would make mkdirSync throw. The
            // folder is made even when no manifest goes in, so a source set without one is tried
            // too.
            mkdirSync(path.join(appSrc, set.name));
            if (set.statement !== 'no manifest') {
              writeFileSync(path.join(appSrc, set.name, 'AndroidManifest.xml'), manifestText(set));
            }
          }
          // The result is compared in sorted order, whatever order the folders were made in:
          // release and then debug, both stating true, must come back as debug, release.
          const expected = sets
            .filter((s) => s.name !== 'main' && s.statement === 'application true')
            .map((s) => s.name)
            .sort();
          await expect(cleartextSourceSets(appSrc)).resolves.toEqual(expected);
        } finally {
          // Runs after a failed expectation as well, which matters because fast-check runs a
          // failing case again many times to shrink it.
          rmSync(appSrc, { recursive: true, force: true });
        }
      },
    ),
  );
});
