// The share sheet as the app meets it in the rendered tests: expo-sharing's own generated native
// mock, each call answered by a sheet the test closes by hand, over expo-file-system's in-memory
// mock emptied before every test.
import { Paths } from 'expo-file-system';
import SharingNativeModule from 'expo-sharing/build/SharingNativeModule';

import { deferred, type Deferred } from './fakes';
import { settle } from './render_home';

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
