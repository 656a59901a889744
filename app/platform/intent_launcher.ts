import type * as IntentLauncher from 'expo-intent-launcher';

import type { BrowsableIntent } from './contracts';

// Links of apps other than the phone's own (a bank's scheme, market:, geo:, an intent: link's
// target) are started as Chrome starts them: an implicit intent in the BROWSABLE category, so
// only activities that declare themselves safe for links from the web can take it, with no
// package or component of the page's. Started, not queried: Android 11+ hides no app from
// startActivity, so these need no <queries> in the manifest.

const CATEGORY_BROWSABLE = 'android.intent.category.BROWSABLE';
// In a task of its own: the library starts the activity for a result, and Android answers a
// start into a new task at once with RESULT_CANCELED. Without it the library would wait for the
// other app to finish, and refuse every later start until then.
const FLAG_ACTIVITY_NEW_TASK = 0x10000000;

// Required on first use, not at start: the splash has no use for it.
function library(): typeof IntentLauncher {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded when first used
  return require('expo-intent-launcher') as typeof IntentLauncher;
}

/**
 * The library passes on what Android's startActivity throws as the exception's own text: no
 * activity for the intent is ActivityNotFoundException.
 */
function isNoActivity(error: unknown): boolean {
  return error instanceof Error && error.message.includes('ActivityNotFoundException');
}

export async function startBrowsableActivity(intent: BrowsableIntent): Promise<boolean> {
  const params: IntentLauncher.IntentLauncherParams = {
    category: CATEGORY_BROWSABLE,
    flags: FLAG_ACTIVITY_NEW_TASK,
  };
  if (intent.data !== undefined) params.data = intent.data;
  if (intent.type !== undefined) params.type = intent.type;
  if (intent.extras && Object.keys(intent.extras).length > 0) params.extra = { ...intent.extras };
  try {
    await library().startActivityAsync(intent.action, params);
    return true;
  } catch (error) {
    if (isNoActivity(error)) return false;
    throw error;
  }
}
