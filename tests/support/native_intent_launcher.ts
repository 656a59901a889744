// A stand-in for expo-intent-launcher's native module (IntentLauncherModule.kt) on a phone whose
// apps the test installs. The library's own JavaScript runs on top of it. The intent is built as
// the module builds it (a component only with a class name, the address read by Uri.parse, one
// category, the flags), resolved as Android resolves an implicit one, and answered as Android
// answers a start for a result: no activity throws ActivityNotFoundException, which the module
// passes on as its text; a start into a new task gets RESULT_CANCELED at once; any other waits
// for the other app to finish, and the module refuses every start until then.
import { parseAndroidUri, type AndroidUri } from '../../app/platform/android_uri';

const CATEGORY_DEFAULT = 'android.intent.category.DEFAULT';
const FLAG_ACTIVITY_NEW_TASK = 0x10000000;
const RESULT_CANCELED = 0;

/** An activity's intent filter: an installed app takes what one of its filters matches. */
export interface InstalledApp {
  package: string;
  actions: string[];
  categories: string[];
  /** The schemes its filter names; none: it takes intents without an address only. */
  schemes: string[];
  /** MIME types it takes (a share's); none: intents without a type only. */
  types?: string[];
}

interface Params {
  type?: string;
  category?: string;
  extra?: Record<string, unknown>;
  data?: string;
  flags?: number;
  packageName?: string;
  className?: string;
}

/** An intent as Android got it. */
export interface StartedIntent {
  action: string;
  /** The address as Uri.parse reads it, and its text. */
  data: (AndroidUri & { text: string }) | undefined;
  type: string | undefined;
  categories: string[];
  flags: number;
  /** What the app named: package and class; never set by the app. */
  component: string | undefined;
  extras: Record<string, unknown>;
  /** The app that took it. */
  takenBy: string;
}

const BROWSABLE_VIEW = ['android.intent.action.VIEW'];
const BROWSABLE = ['android.intent.category.BROWSABLE', CATEGORY_DEFAULT];

const app = (pkg: string, schemes: string[], actions = BROWSABLE_VIEW): InstalledApp => ({
  package: pkg,
  actions,
  categories: BROWSABLE,
  schemes,
});

/** Apps of a phone a customer of the service has, by what they are for. */
export const PHONE_APPS = {
  browser: app('com.android.chrome', ['http', 'https']),
  playStore: app('com.android.vending', ['market', 'https']),
  maps: app('com.google.android.apps.maps', ['geo', 'google.navigation']),
  bank: app('com.somebank', ['somebank']),
  messages: app(
    'com.google.android.apps.messaging',
    ['sms', 'smsto', 'mms', 'mmsto'],
    ['android.intent.action.VIEW', 'android.intent.action.SENDTO'],
  ),
  dialer: app(
    'com.android.dialer',
    ['tel'],
    ['android.intent.action.VIEW', 'android.intent.action.DIAL'],
  ),
  telegram: app('org.telegram.messenger', ['tg']),
  // Its share filter declares no BROWSABLE: a page cannot share into it.
  whatsappShare: {
    package: 'com.whatsapp',
    actions: ['android.intent.action.SEND'],
    categories: [CATEGORY_DEFAULT],
    schemes: [],
    types: ['text/plain'],
  },
  // An app whose filter never says it is safe for links from the web.
  notBrowsable: {
    package: 'com.example.internal',
    actions: BROWSABLE_VIEW,
    categories: [CATEGORY_DEFAULT],
    schemes: ['internal'],
  },
} satisfies Record<string, InstalledApp>;

class CodedError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

function matches(filter: InstalledApp, intent: Omit<StartedIntent, 'takenBy'>): boolean {
  if (!filter.actions.includes(intent.action)) return false;
  if (!intent.categories.every((category) => filter.categories.includes(category))) return false;
  const scheme = intent.data?.scheme;
  if (
    filter.schemes.length === 0 ? intent.data !== undefined : !filter.schemes.includes(scheme ?? '')
  ) {
    return false;
  }
  const types = filter.types ?? [];
  return intent.type === undefined ? types.length === 0 : types.includes(intent.type);
}

/** Android's own text for an intent nothing takes, as Intent.toString writes its first fields. */
function describe(intent: Omit<StartedIntent, 'takenBy'>): string {
  const parts = [`act=${intent.action}`];
  if (intent.categories.length > 0) parts.push(`cat=[${intent.categories.join(',')}]`);
  if (intent.data) parts.push(`dat=${intent.data.scheme}:...`);
  if (intent.type) parts.push(`typ=${intent.type}`);
  parts.push(`flg=0x${intent.flags.toString(16)}`);
  return `Intent { ${parts.join(' ')} }`;
}

class NativeIntentLauncher {
  apps: InstalledApp[] = Object.values(PHONE_APPS);
  readonly started: StartedIntent[] = [];
  /** The start Android has not yet answered; the module refuses another until it is. */
  private pending: ((result: { resultCode: number }) => void) | undefined;

  readonly startActivity = jest.fn((action: string, params: Params) => {
    if (this.pending) {
      return Promise.reject(
        new CodedError(
          'E_ACTIVITY_ALREADY_STARTED',
          'IntentLauncher activity is already started. You need to wait for its result before starting another activity.',
        ),
      );
    }
    const intent: Omit<StartedIntent, 'takenBy'> = {
      action,
      data:
        params.data === undefined
          ? undefined
          : { ...parseAndroidUri(params.data), text: params.data },
      type: params.type,
      // Android adds DEFAULT to every implicit start.
      categories: [...(params.category ? [params.category] : []), CATEGORY_DEFAULT],
      flags: params.flags ?? 0,
      component:
        params.className === undefined
          ? undefined
          : `${params.packageName ?? 'the app'}/${params.className}`,
      extras: { ...params.extra },
    };
    const taker = intent.component
      ? intent.component.split('/')[0]
      : this.apps.find((candidate) => matches(candidate, intent))?.package;
    if (taker === undefined) {
      return Promise.reject(
        new CodedError(
          'ERR_UNEXPECTED',
          `android.content.ActivityNotFoundException: No Activity found to handle ${describe(intent)}`,
        ),
      );
    }
    this.started.push({ ...intent, takenBy: taker });
    return new Promise<{ resultCode: number }>((resolve) => {
      if ((intent.flags & FLAG_ACTIVITY_NEW_TASK) !== 0) resolve({ resultCode: RESULT_CANCELED });
      else this.pending = resolve;
    });
  });

  readonly openApplication = jest.fn();
  readonly getApplicationIcon = jest.fn(() => Promise.resolve(''));

  /** The other app finishes and the customer is back in this one. */
  returnFromActivity(): void {
    this.pending?.({ resultCode: RESULT_CANCELED });
    this.pending = undefined;
  }

  /** A phone with only these apps. */
  install(...apps: InstalledApp[]): void {
    this.apps = apps;
  }

  reset(): void {
    this.startActivity.mockClear();
    this.apps = Object.values(PHONE_APPS);
    this.started.length = 0;
    this.pending = undefined;
  }
}

export const nativeIntentLauncher = new NativeIntentLauncher();
