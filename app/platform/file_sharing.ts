import type * as FileSystem from 'expo-file-system';
import type * as Sharing from 'expo-sharing';

import { appActivity } from './app_activity';
import type { AppActivity, FileSharer, PageFile, ShareOutcome } from './contracts';

// Files pages hand over are written under a folder of the app's cache, one folder per file so
// that two receipts of the same name never overwrite one another while an app still reads the
// first, and offered through expo-sharing: its FileProvider grants the chosen app a content
// address to read, so the app needs no storage permission. The folder is emptied at start.
export const PAGE_FILES_FOLDER = 'page-files';

/**
 * How long a share may hold the one-sheet lock while the app stays in the foreground. A sheet
 * that opens covers the app within a second or two of the call (the write of a 5 MiB file
 * included, on a slow phone), and the app's return from it ends the lock; an app still in front
 * after this long has no sheet over it to protect, and a share whose answer never comes (a result
 * Android lost with its activity) must cost one receipt, not every later one.
 */
export const SHARE_LOCK_BOUND_MS = 15_000;

// Both libraries on first use, not at start: neither is needed for the splash. The home screen's
// first mount, which clears old files, is the first use.
function fileSystem(): typeof FileSystem {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded when first used
  return require('expo-file-system') as typeof FileSystem;
}

function sharing(): typeof Sharing {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded when first used
  return require('expo-sharing') as typeof Sharing;
}

/**
 * The address of `name` inside the folder at `folderUri`: everything but letters, digits and
 * `-_.!~*'()` escaped. Android reads it back with java.net.URI, which refuses a raw `[`, `]`, `^`
 * or `{`, and with Uri.parse, which would cut the name at a raw `#` or `?`. Both decode an escaped
 * `/`, so a name that is not a single one is refused rather than let out of the folder. The
 * library's own joining leaves `[`, `]` and `|` raw, so it is handed the whole address.
 */
export function childUri(folderUri: string, name: string): string {
  if (name === '' || name === '.' || name === '..' || name.includes('/')) {
    throw new Error(`Not a file name: ${JSON.stringify(name)}`);
  }
  return `${folderUri.replace(/\/$/, '')}/${encodeURIComponent(name)}`;
}

export function createFileSharer(activity: AppActivity = appActivity): FileSharer {
  // One share sheet at a time: Android's sharing module refuses a second while one is open, and
  // a page that posts files in a loop must not stack sheets over the customer.
  let lock: (() => void) | undefined;
  let made = 0;

  const pageFiles = () => childUri(fileSystem().Paths.cache.uri, PAGE_FILES_FOLDER);

  function takeLock(): () => void {
    const release = () => {
      if (lock !== release) return;
      lock = undefined;
      clearTimeout(bound);
      returned.remove();
    };
    // Back from the sheet (or from the app chosen in it): whatever the share's answer, the
    // customer can ask for the next file.
    const returned = activity.onActive(release);
    const bound = setTimeout(() => {
      if (activity.isActive()) release();
    }, SHARE_LOCK_BOUND_MS);
    lock = release;
    return release;
  }

  async function write(file: PageFile): Promise<string> {
    const { Directory, File } = fileSystem();
    made += 1;
    const folderUri = childUri(pageFiles(), `${Date.now()}-${made}`);
    const written = new File(childUri(folderUri, file.name));
    new Directory(folderUri).create({ intermediates: true, idempotent: true });
    // Decoded and written off the JS thread.
    await written.write(file.base64, { encoding: 'base64' });
    return written.uri;
  }

  return {
    share: async (file): Promise<ShareOutcome> => {
      if (lock) return 'busy';
      const release = takeLock();
      try {
        let uri: string;
        try {
          uri = await write(file);
        } catch (error) {
          return { failed: 'write', error };
        }
        try {
          await sharing().shareAsync(uri, { mimeType: file.mimeType });
        } catch (error) {
          return { failed: 'share', error };
        }
        return 'offered';
      } finally {
        release();
      }
    },
    removeOldFiles: () => {
      const folder = new (fileSystem().Directory)(pageFiles());
      if (folder.exists) folder.delete();
    },
  };
}
