// A file a page makes itself, from the page's message to the share sheet, on the rendered home
// screen: react-native-webview's own JavaScript over its stand-in native side, the app's file
// sharing over expo-file-system's in-memory jest mock and expo-sharing's generated native mock.
import { Directory, File, Paths } from 'expo-file-system';

import { createFileSharer, PAGE_FILES_FOLDER } from '../app/platform/file_sharing';
import { DATA_URL } from './support/fakes';
import { postMessage } from './support/native_web_view';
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

/** The lines the customer was told, in order (Android's toast). */
const toasts = () => nativeToast.show.mock.calls.map(([text]) => text);
/**
 * A sheet stays open until a test answers it through resolve or reject; sheets[0] is the first one
 * the test opened.
 */
const sheets = shareSheetsOfEachTest();

/** Every file in the app's cache and documents, by address. */
function allFiles(): Record<string, string> {
  // Keyed by address with the bytes as base64, so one toEqual checks both what was written and
  // that nothing else was, at any depth of cache or documents.
  const found: Record<string, string> = {};
  const walk = (directory: Directory) => {
    for (const entry of directory.list()) {
      if (entry instanceof Directory) walk(entry);
      else found[entry.uri] = entry.base64Sync();
    }
  };
  walk(Paths.cache);
  walk(Paths.document);
  return found;
}

describe('a file a page makes itself', () => {
  it.each<['Data & VTU' | 'Services', 'data' | 'main']>([
    ['Data & VTU', 'data'],
    ['Services', 'main'],
  ])(
    'from the %s tab ends in one share of one file in the cache, with its name and type',
    async (label, tab) => {
      const home = await portal();
      // The app opens on the Data tab. Without this press main would be the hidden view, and a
      // message from there is not acted on.
      if (label === 'Services') await pressTab('Services');
      await post(home[tab], fileMessage());

      expect(shareAsync).toHaveBeenCalledTimes(1);
      const [uri, options] = shareAsync.mock.calls[0]!;
      expect(options).toEqual({ mimeType: 'application/pdf' });
      // The one free segment, [^/]+, is the file's own folder: its name may vary, but the file has
      // to sit exactly one folder below PAGE_FILES_FOLDER.
      expect(uri).toMatch(
        new RegExp(`^${Paths.cache.uri}${PAGE_FILES_FOLDER}/[^/]+/receipt-0042\\.pdf$`),
      );
      expect(allFiles()).toEqual({ [uri]: RECEIPT_BASE64 });
    },
  );

  // Slashes become _ and leading dots go, so ../../files/settings.json ends as
  // _.._files_settings.json. The second name gets .pdf from its type; the third has a type with a
  // line break, which counts as unknown and adds no extension to download.
  it.each<[string, string, string]>([
    ['../../files/settings.json', 'text/plain', '_.._files_settings.json'],
    ['/data/user/0/com.pelmarix.app/x', 'application/pdf', '_data_user_0_com.pelmarix.app_x.pdf'],
    ['..', 'text/html\r\nX: 1', 'download'],
    ['receipt\u202Efdp.apk', 'application/pdf', 'receipt_fdp.apk'],
    ['Reçu [mai] #7 100%?.pdf', 'application/pdf', 'Reçu [mai] _7 100__.pdf'],
  ])(
    'named %j of type %j is written under its own folder as %j, nowhere else',
    async (name, type, safe) => {
      const home = await portal();
      await post(home.data, fileMessage({ name, mimeType: type }));

      const [uri] = shareAsync.mock.calls[0]!;
      const written = Object.keys(allFiles());
      expect(written).toEqual([uri]);
      expect(new File(uri).name).toBe(safe);
      expect(new File(uri).parentDirectory.parentDirectory.uri).toBe(
        new Directory(Paths.cache, PAGE_FILES_FOLDER).uri,
      );
    },
  );

  it('from the hidden tab writes and offers nothing', async () => {
    const home = await portal();
    await post(home.main, fileMessage());
    await pressTab('Services');
    await post(home.data, fileMessage());

    expect(shareAsync).not.toHaveBeenCalled();
    expect(allFiles()).toEqual({});
  });

  it('from a frame of another origin in the page writes and offers nothing', async () => {
    const home = await portal();
    await post(home.data, fileMessage(), 'https://ads.example/banner');
    // This host starts with the service's name but belongs to the advert's domain, so origins have
    // to be compared whole, not by their beginning.
    await post(home.data, fileMessage(), 'https://service.example.ads.example/');
    expect(shareAsync).not.toHaveBeenCalled();
    expect(allFiles()).toEqual({});

    // A frame of the page's own origin is the page's.
    await post(home.data, fileMessage(), `${DATA_URL}/frame`);
    expect(shareAsync).toHaveBeenCalledTimes(1);
  });

  it('in a flood opens one share sheet; the next file waits for none and is offered after it closes', async () => {
    const home = await portal();
    for (let i = 0; i < 50; i += 1) {
      // Posted without settling in between, so the messages pile up before the first share can
      // finish. The second of each pair is not valid base64 and must not open a sheet.
      postMessage(home.data, fileMessage({ name: `r${i}.pdf` }));
      postMessage(home.data, fileMessage({ base64: 'not base64!' }));
    }
    await settle();
    expect(shareAsync).toHaveBeenCalledTimes(1);
    // r1 to r49 are dropped without being written; none of them turns up after the sheet closes,
    // when the second share is next.pdf.
    expect(Object.keys(allFiles()).map((uri) => new File(uri).name)).toEqual(['r0.pdf']);

    sheets[0]!.resolve();
    await settle();
    await post(home.data, fileMessage({ name: 'next.pdf' }));
    expect(shareAsync).toHaveBeenCalledTimes(2);
    expect(new File(shareAsync.mock.calls[1]![0]).name).toBe('next.pdf');
  });

  it('of the same name twice keeps the first for the app still reading it', async () => {
    const home = await portal();
    await post(home.data, fileMessage());
    sheets[0]!.resolve();
    await settle();
    // Other bytes under the same name, so the final check can tell the two files apart: each share
    // has a folder of its own, and the second does not overwrite the first.
    await post(home.data, fileMessage({ base64: 'JVBERg==' }));

    const [first, second] = shareAsync.mock.calls.map(([uri]) => uri);
    expect(first).not.toBe(second);
    expect(allFiles()).toEqual({ [first!]: RECEIPT_BASE64, [second!]: 'JVBERg==' });
  });

  it('whose share fails is reported, the customer told so, and the next one is offered', async () => {
    const home = await portal();
    await post(home.data, fileMessage());
    const failure = new Error('no activity');
    sheets[0]!.reject(failure);
    await settle();
    expect(home.platform.reportError).toHaveBeenCalledWith(failure);
    // The write had succeeded here, hence "could not be offered"; a failed write has its own
    // words, "could not be saved".
    expect(toasts()).toEqual(['receipt-0042.pdf could not be offered to share']);

    await post(home.data, fileMessage({ name: 'again.pdf' }));
    expect(shareAsync).toHaveBeenCalledTimes(2);
  });
});

describe('a file the app is handed to offer', () => {
  // The sharer refuses a name that is a path, dots alone or empty instead of repairing it; names
  // from page messages are made safe before they get here. The refusal is a resolved result, not a
  // rejection.
  it.each(['../files/settings.json', '..', ''])(
    'named %j is refused: nothing is written or offered',
    async (name) => {
      const sharer = createFileSharer();
      await expect(
        sharer.share({ name, mimeType: 'text/plain', base64: RECEIPT_BASE64, size: 14 }),
      ).resolves.toEqual({
        failed: 'write',
        error: new Error(`Not a file name: ${JSON.stringify(name)}`),
      });
      expect(shareAsync).not.toHaveBeenCalled();
      expect(new Directory(Paths.cache, PAGE_FILES_FOLDER).exists).toBe(false);
    },
  );

  // Letters of any script and spaces, as pages send them, and signs their messages never carry
  // (they are made `_`) but which the file's address must still hold.
  it.each([
    'Receipt #42.pdf',
    '100% paid.pdf',
    'why?.pdf',
    'Reçu de paiement – ₦5 000.pdf',
    '收据 😀.png',
  ])('named %j is one file in a folder of its own, under that name', async (name) => {
    // Answers the sheet at once; the share is awaited below and would otherwise stay pending.
    shareAsync.mockResolvedValueOnce(undefined);
    await createFileSharer().share({
      name,
      mimeType: 'application/pdf',
      base64: RECEIPT_BASE64,
      size: Buffer.from(RECEIPT_BASE64, 'base64').length,
    });

    const [uri, options] = shareAsync.mock.calls[0]!;
    expect(options).toEqual({ mimeType: 'application/pdf' });
    expect(allFiles()).toEqual({ [uri]: RECEIPT_BASE64 });
    // The library's own File reads it back, under the name, from the address it makes itself.
    const folder = new File(uri).parentDirectory;
    expect(new File(uri).name).toBe(name);
    expect(folder.parentDirectory.uri).toBe(new Directory(Paths.cache, PAGE_FILES_FOLDER).uri);
    // Builds the address again from its parts. Left unescaped in it, # would start a fragment, ? a
    // query, and a bare % would break decoding.
    const again = new File(Paths.cache, PAGE_FILES_FOLDER, folder.name, name);
    expect(again.uri).toBe(uri);
    expect(again.base64Sync()).toBe(RECEIPT_BASE64);
    // expo-sharing reads the address with Uri.parse(url).path: the path, decoded, whole.
    expect(decodeURIComponent(new URL(uri).pathname)).toBe(
      `${new URL(Paths.cache.uri).pathname}${PAGE_FILES_FOLDER}/${folder.name}/${name}`,
    );
  });
});

it('removes the files earlier runs offered when the app starts, and nothing else in the cache', async () => {
  // Placed before portal() renders the app, since the cleaning happens at start.
  const old = new File(Paths.cache, PAGE_FILES_FOLDER, '1700000000000-1', 'receipt.pdf');
  old.parentDirectory.create({ intermediates: true });
  old.write(RECEIPT_BASE64, { encoding: 'base64' });
  // Beside the folder, not in it: clearing the whole cache would pass the checks on the old file
  // and fail on this one.
  const other = new File(Paths.cache, 'http-cache.bin');
  other.write('kept');

  const home = await portal();

  expect(home.platform.reportError).not.toHaveBeenCalled();
  expect(old.exists).toBe(false);
  expect(new Directory(Paths.cache, PAGE_FILES_FOLDER).exists).toBe(false);
  expect(Object.keys(allFiles())).toEqual([other.uri]);
});

it('starts without a word when no earlier run left files, and leaves the cache alone', async () => {
  const other = new File(Paths.cache, 'http-cache.bin');
  other.write('kept');

  const home = await portal();

  // A folder that does not exist is normal on a first run and must not be reported as an error.
  expect(home.platform.reportError).not.toHaveBeenCalled();
  expect(allFiles()).toEqual({ [other.uri]: Buffer.from('kept').toString('base64') });
});
