/**
 * @jest-environment node
 */
// The MainActivity of the generated Android project (tests/support/generated_android.ts),
// compiled with kotlinc against stand-ins of Android and run.
import { readFileSync } from 'node:fs';

import {
  GENERATION_TIMEOUT,
  generatedAndroid,
  generatedAndroidPaths,
} from './support/generated_android';
import { compileMainActivity, type CompiledActivity } from './support/kotlin_activity';

const { mainActivityFile, workDir } = generatedAndroidPaths();
/**
 * Kept as text for the last test; the compiler reads the file itself.
 */
let mainActivity: string;

// This hook runs before the one inside the describe block, so the Kotlin file exists by the time
// it is compiled.
beforeAll(async () => {
  await generatedAndroid();
  mainActivity = readFileSync(mainActivityFile, 'utf8');
}, GENERATION_TIMEOUT);

describe('the generated MainActivity, compiled against stand-ins of Android and run', () => {
  let activity: CompiledActivity;
  // Compiling is slow, so it happens once and all the cases run the same compiled activity.
  beforeAll(() => {
    activity = compileMainActivity(mainActivityFile, workDir);
  }, 120_000);

  // What one pause is heard to do when the flush succeeds, in order.
  const FLUSHED = ['super.onPause', 'getInstance', 'flush'];
  const WARNED =
    "warned Pelmarix: Could not write the web views' cookies to disk: WebView package is updating";

  // Each row gives the steps to play and the calls expected. In the third, the failing pause gives
  // super.onPause, getInstance and the warning, and the pause after mending adds the three of
  // FLUSHED: six entries.
  it.each<[string, string[], string[]]>([
    ['leaves Chromium unloaded while no web view was ever shown', ['pause'], ['super.onPause']],
    ['writes the cookies once a web view is shown', ['show a web view', 'pause'], FLUSHED],
    [
      'logs a flush the WebView package fails, and pauses on',
      [
        'show a web view',
        'break the WebView package',
        'pause',
        'mend the WebView package',
        'pause',
      ],
      ['super.onPause', 'getInstance', WARNED, ...FLUSHED],
    ],
    [
      'keeps writing them after the web views are gone (the tabs stopped)',
      ['show a web view', 'pause', 'remove the web views', 'pause'],
      [...FLUSHED, ...FLUSHED],
    ],
  ])('%s', (_name, steps, heard) => {
    // Order and number count, not just presence.
    expect(activity.run(steps)).toEqual(heard);
  });

  it('has one onPause, the framework’s first', () => {
    expect(mainActivity.match(/override fun onPause/g)).toHaveLength(1);
    // The framework's call must come directly before the flush.
    expect(mainActivity).toMatch(/super\.onPause\(\)\n\s*flushWebViewCookies\(\)/);
  });
});
