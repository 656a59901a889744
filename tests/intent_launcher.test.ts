// The app's intent launcher over expo-intent-launcher's own JavaScript and a stand-in of its
// native module (tests/support/native_intent_launcher.ts).
import { nativeIntentLauncher, PHONE_APPS } from './support/native_intent_launcher';

// Told when the library's module runs.
const mockLibraryLoaded = jest.fn();
jest.mock('expo-intent-launcher', () => {
  mockLibraryLoaded();
  return jest.requireActual<object>('expo-intent-launcher');
});

const VIEW = 'android.intent.action.VIEW';

beforeEach(() => nativeIntentLauncher.reset());

it('loads the library at the first start, not with the app’s launcher', async () => {
  const { urlLauncher } = jest.requireActual<typeof import('../app/platform/url_launcher')>(
    '../app/platform/url_launcher',
  );
  expect(mockLibraryLoaded).not.toHaveBeenCalled();
  await urlLauncher.startActivity({ action: VIEW, data: 'geo:0,0' });
  expect(mockLibraryLoaded).toHaveBeenCalledTimes(1);
});

describe('starting an intent', () => {
  const { startBrowsableActivity } = jest.requireActual<
    typeof import('../app/platform/intent_launcher')
  >('../app/platform/intent_launcher');

  it('starts one after another: each in a task of its own, so none waits for the last', async () => {
    expect(await startBrowsableActivity({ action: VIEW, data: 'geo:0,0' })).toBe(true);
    expect(await startBrowsableActivity({ action: VIEW, data: 'somebank://pay' })).toBe(true);
    expect(nativeIntentLauncher.started.map((intent) => intent.takenBy)).toEqual([
      'com.google.android.apps.maps',
      'com.somebank',
    ]);
  });

  it('answers false when no app takes it', async () => {
    nativeIntentLauncher.install(PHONE_APPS.browser);
    expect(await startBrowsableActivity({ action: VIEW, data: 'somebank://pay' })).toBe(false);
  });

  it('rejects with any other failure', async () => {
    const failure = Object.assign(new Error('java.lang.SecurityException: Permission Denial'), {
      code: 'ERR_UNEXPECTED',
    });
    nativeIntentLauncher.startActivity.mockRejectedValueOnce(failure);
    await expect(startBrowsableActivity({ action: VIEW, data: 'geo:0,0' })).rejects.toBe(failure);
  });

  it('hands on the type and the string extras, and no component, package or empty extras', async () => {
    await startBrowsableActivity({ action: VIEW, data: 'geo:0,0', extras: {} });
    await startBrowsableActivity({
      action: 'android.intent.action.SEND',
      type: 'text/plain',
      extras: { 'android.intent.extra.TEXT': '42' },
    });
    expect(nativeIntentLauncher.startActivity.mock.calls).toEqual([
      [VIEW, { category: 'android.intent.category.BROWSABLE', flags: 0x10000000, data: 'geo:0,0' }],
      [
        'android.intent.action.SEND',
        {
          category: 'android.intent.category.BROWSABLE',
          flags: 0x10000000,
          type: 'text/plain',
          extra: { 'android.intent.extra.TEXT': '42' },
        },
      ],
    ]);
  });
});
