// What the customer is told, and what the share sheet is given, for the files pages make: a file
// too large to hand over, a write or share that fails, types taken from names, a blob: address
// the page goes to, and the one-sheet lock's ends. The rendered home screen, over
// react-native-webview's own JavaScript, expo-file-system's and expo-sharing's jest mocks and
// React Native's toast.
import { Directory, File, Paths } from 'expo-file-system';

import {
  createFileSharer,
  PAGE_FILES_FOLDER,
  SHARE_LOCK_BOUND_MS,
} from '../app/platform/file_sharing';
import { blobNavigationScript } from '../app/web_view/page_file_script';
import type { PageFile } from '../app/platform/contracts';
import { DATA_URL, FakeAppActivity } from './support/fakes';
import { shouldStartLoad } from './support/native_web_view';
import { nativeToast } from './support/native_toast';
import { pressTab, settle } from './support/render_home';
import {
  fileMessage,
  portal,
  post,
  RECEIPT_BASE64,
  shareAsync,
  shareSheetsOfEachTest,
} from './support/share_sheets';

const sheets = shareSheetsOfEachTest();

// Only the test of the lock's bound fakes the clock; restoring it here holds even when that test
// fails midway.
afterEach(() => {
  jest.useRealTimers();
});

/** The lines the customer was told, in order (Android's toast, shown long). */
const toasts = () =>
  nativeToast.show.mock.calls.map(([text, duration]) => {
    expect(duration).toBe(nativeToast.getConstants().LONG);
    return text;
  });

const tooLarge = (name: string, size: number) =>
  JSON.stringify({ type: 'pelmarix:file-too-large', name, size });

describe('a file too large to hand over', () => {
  it('tells the customer in one line, with its name and size, and offers nothing', async () => {
    const home = await portal();
    await post(home.data, tooLarge('statement-2026.xlsx', 12_345_678));

    // Sizes are told in decimal megabytes: 12,345,678 bytes read as 12 MB, and 7,500,000 bytes
    // further down as 7.5 MB, where units of 1,048,576 bytes would give about 7.2.
    expect(toasts()).toEqual(['statement-2026.xlsx (12 MB) is too large to share from the app']);
    expect(shareAsync).not.toHaveBeenCalled();
  });

  it.each<[string, string, string | undefined]>([
    ['from the hidden tab', 'main', undefined],
    ['from a frame of another origin', 'data', 'https://ads.example/banner'],
  ])('says nothing %s', async (_case, tab, frameUrl) => {
    const home = await portal();
    await post(tab === 'main' ? home.main : home.data, tooLarge('big.pdf', 6_000_000), frameUrl);
    expect(toasts()).toEqual([]);
  });

  // Each row must be refused by the app itself: 1,000 bytes is small enough to have been handed
  // over, and the other two are not integers, though '6000000' would pass for one if converted.
  it.each<[string, unknown]>([
    ['a size within the cap', 1_000],
    ['a size that is no number', '6000000'],
    ['a size that is no whole number', 6_000_000.5],
  ])('says nothing for %s', async (_case, size) => {
    const home = await portal();
    await post(home.data, JSON.stringify({ type: 'pelmarix:file-too-large', name: 'a.pdf', size }));
    expect(toasts()).toEqual([]);
  });

  it('shows the name as it would be saved', async () => {
    const home = await portal();
    await post(home.data, tooLarge('../x\u202Efdp.exe', 7_500_000));
    // The leading dots go, and the slash and the U+202E override each become _, which leaves
    // _x_fdp.exe.
    expect(toasts()).toEqual(['_x_fdp.exe (7.5 MB) is too large to share from the app']);
  });
});

describe('a file whose share cannot start', () => {
  it('tells the customer it could not be saved when the write fails', async () => {
    // The native file's write, which the library's File.write calls: a full disk.
    const nativeFile = Object.getPrototypeOf(File.prototype) as { write: File['write'] };
    const full = new Error('No space left on device');
    // Rejects once only, so again.pdf further down is written as usual; its share proves that a
    // failed write gives the lock back.
    jest.spyOn(nativeFile, 'write').mockRejectedValueOnce(full);
    const home = await portal();
    await post(home.data, fileMessage());

    expect(shareAsync).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['receipt-0042.pdf could not be saved on the phone to share']);
    expect(home.platform.reportError).toHaveBeenCalledWith(full);

    // The lock is free again.
    await post(home.data, fileMessage({ name: 'again.pdf' }));
    expect(shareAsync).toHaveBeenCalledTimes(1);
  });
});

describe('a file’s type', () => {
  // The name decides when the type is empty or application/octet-stream: the extension is matched
  // without regard to case (receipt.PDF gives application/pdf), and one that is unknown, like
  // .bin, or missing ends as application/octet-stream.
  it.each<[string, string, string]>([
    [
      'statement.xlsx',
      'application/octet-stream',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    ],
    ['receipt.PDF', '', 'application/pdf'],
    ['history.csv', 'application/octet-stream', 'text/csv'],
    ['screenshot.png', '', 'image/png'],
    ['photo.jpeg', '', 'image/jpeg'],
    ['archive.bin', '', 'application/octet-stream'],
    ['no-extension', 'application/octet-stream', 'application/octet-stream'],
    // A type the page gave is kept, whatever the name says.
    ['receipt.pdf', 'text/plain', 'text/plain'],
  ])('of %j typed %j is offered as %j', async (name, mimeType, offered) => {
    const home = await portal();
    await post(home.data, fileMessage({ name, mimeType }));
    expect(shareAsync.mock.calls[0]?.[1]).toEqual({ mimeType: offered });
  });
});

describe('a page that goes to a blob: address', () => {
  it('is asked to hand the file over, and the navigation is left to the view', async () => {
    const home = await portal();
    const url = 'blob:https://service.example/8f0c2d1e-1111-4222-8333-944445555666';
    // True lets the view go on with the navigation; the page is asked for the file beside it, by
    // the one script injected, not by stopping the load.
    expect(shouldStartLoad(home.data, url)).toBe(true);
    expect(home.data.commands.filter(({ name }) => name === 'injectJavaScript')).toEqual([
      { name: 'injectJavaScript', args: [blobNavigationScript(url)] },
    ]);
  });

  it('of any other address is not asked for a file', async () => {
    const home = await portal();
    shouldStartLoad(home.data, `${DATA_URL}/history`);
    shouldStartLoad(home.data, 'data:application/pdf;base64,JVBERg==');
    expect(home.data.commands.filter(({ name }) => name === 'injectJavaScript')).toEqual([]);
  });
});

describe('the one-sheet lock', () => {
  const file = (name: string): PageFile => ({
    name,
    mimeType: 'application/pdf',
    base64: RECEIPT_BASE64,
    size: 14,
  });
  const offered = () => shareAsync.mock.calls.map(([uri]) => new File(uri).name);

  it('ends when the app is back from a sheet whose answer never comes', async () => {
    const activity = new FakeAppActivity();
    const sharer = createFileSharer(activity);
    // Not awaited: this sheet is never answered, so the promise would hang the test. settle gives
    // the share time to reach the sheet.
    void sharer.share(file('first.pdf'));
    await settle();
    activity.goAway();
    // Going away alone does not free the lock. A file turned away as busy is dropped, not queued:
    // dropped.pdf is absent from the list at the end.
    await expect(sharer.share(file('dropped.pdf'))).resolves.toBe('busy');

    activity.comeBack();
    void sharer.share(file('next.pdf'));
    await settle();
    expect(offered()).toEqual(['first.pdf', 'next.pdf']);
  });

  it('ends after its bound while the app stayed in front, not while it is away', async () => {
    // Set before the first share, so its bound runs on the fake clock. The three left real let
    // pending promise work go on while time stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const activity = new FakeAppActivity();
    const sharer = createFileSharer(activity);
    void sharer.share(file('first.pdf'));
    await settle();
    // Both sides of the bound: one millisecond short of it the lock still holds, and the next
    // millisecond frees it.
    jest.advanceTimersByTime(SHARE_LOCK_BOUND_MS - 1);
    await expect(sharer.share(file('early.pdf'))).resolves.toBe('busy');
    jest.advanceTimersByTime(1);
    void sharer.share(file('second.pdf'));
    await settle();
    expect(offered()).toEqual(['first.pdf', 'second.pdf']);

    // The second sheet covers the app: the bound passes, the lock holds until it returns.
    activity.goAway();
    // Four bounds' worth of time while away ends nothing; what ends the lock is comeBack, and it
    // leaves no listener waiting.
    jest.advanceTimersByTime(SHARE_LOCK_BOUND_MS * 4);
    await expect(sharer.share(file('under the sheet.pdf'))).resolves.toBe('busy');
    activity.comeBack();
    await settle();
    expect(activity.waiting).toBe(0);
  });

  it('listens for the app’s return only while a share holds it', async () => {
    const activity = new FakeAppActivity();
    const sharer = createFileSharer(activity);
    const share = sharer.share(file('a.pdf'));
    await settle();
    expect(activity.waiting).toBe(1);
    // Answering the sheet ends the share normally, and the listener for the app's return must go
    // with it, or listeners would pile up with each share.
    sheets[0]!.resolve();
    await expect(share).resolves.toBe('offered');
    expect(activity.waiting).toBe(0);
  });
});

// a.pdf's sheet gets no answer: the return frees the lock, b.pdf takes it, and c.pdf is turned
// away because b.pdf now holds it.
it('a share after a lock the return ended is still one sheet at a time', async () => {
  const home = await portal();
  await post(home.data, fileMessage({ name: 'a.pdf' }));
  home.platform.activity.goAway();
  home.platform.activity.comeBack();
  await post(home.data, fileMessage({ name: 'b.pdf' }));
  await post(home.data, fileMessage({ name: 'c.pdf' }));
  expect(shareAsync.mock.calls.map(([uri]) => new File(uri).name)).toEqual(['a.pdf', 'b.pdf']);
  await pressTab('Services');
  // One folder for each offered file: a.pdf and b.pdf make two, so c.pdf was not written, and
  // changing the tab removed nothing.
  expect(new Directory(Paths.cache, PAGE_FILES_FOLDER).list()).toHaveLength(2);
});
