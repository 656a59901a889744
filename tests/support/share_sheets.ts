// Files pages hand over, in the rendered tests: the page's message, and the share sheet as the app
// meets it: expo-sharing's own generated native
// mock, each call answered by a sheet the test closes by hand, over expo-file-system's in-memory
// mock emptied before every test.
import { Paths } from 'expo-file-system';
import SharingNativeModule from 'expo-sharing/build/SharingNativeModule';

import { DATA_URL, deferred, MAIN_SITE_URL, type Deferred } from './fakes';
import { loadPage, postMessage, type NativeWebView } from './native_web_view';
import { settle, showPortal } from './render_home';

// The library's own instance of its native module, which its public shareAsync calls (each
// requireNativeModule call would give a fresh mock that the library never reaches).
export const shareAsync = jest.mocked(SharingNativeModule.shareAsync);

/**
 * The sheets opened in the current test, in order: each settles when the sheet (and the app
 * chosen) is done. Sheets left open are closed after the test, so their lock's bound leaves no
 * timer behind.
 */
export function shareSheetsOfEachTest(): Deferred<void>[] {
  const sheets: Deferred<void>[] = [];
  beforeEach(() => {
    // The mock's file system lives as long as the test file: each test starts from empty folders.
    for (const folder of [Paths.cache, Paths.document]) {
      for (const entry of folder.list()) entry.delete();
    }
    sheets.length = 0;
    shareAsync.mockImplementation(() => {
      const sheet = deferred<void>();
      sheets.push(sheet);
      return sheet.promise;
    });
  });
  afterEach(async () => {
    for (const sheet of sheets) sheet.resolve();
    await settle();
  });
  return sheets;
}

// "%PDF-1.4\n%âãÏÓ": a few bytes, some above 0x7f.
export const RECEIPT_BASE64 = 'JVBERi0xLjQKJeLjz9M=';

/** A page's message handing over a receipt, with any field changed. */
export const fileMessage = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({
    type: 'pelmarix:file',
    name: 'receipt-0042.pdf',
    mimeType: 'application/pdf',
    base64: RECEIPT_BASE64,
    ...fields,
  });

/** The portal with both tabs' first pages loaded. */
export async function portal() {
  const home = await showPortal();
  loadPage(home.data, DATA_URL);
  loadPage(home.main, MAIN_SITE_URL);
  return home;
}

/** The page posts, and the app handles what it can before the sheet answers. */
export async function post(view: NativeWebView, data: string, frameUrl?: string): Promise<void> {
  postMessage(view, data, frameUrl);
  await settle();
}
