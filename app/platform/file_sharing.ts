import { requireNativeModule } from 'expo';
import type { Directory, File } from 'expo-file-system';

import type { FileSharer, PageFile } from './contracts';

// Files pages hand over are written under a folder of the app's cache, one folder per file so
// that two receipts of the same name never overwrite one another while an app still reads the
// first, and offered through expo-sharing: its FileProvider grants the chosen app a content
// address to read, so the app needs no storage permission. The folder is emptied at start.
export const PAGE_FILES_FOLDER = 'page-files';

// expo-file-system's own native module, without the library's JavaScript: its index brings
// downloads, uploads, streams, a watcher and a port of node's path (44 KB of the bundle), none of
// which the app uses. These are the classes the library's File and Directory extend, so the files
// go through the same native code; the types are the library's, so a change of theirs fails the
// type check here.
interface FileSystemModule {
  /** The cache's address, escaped, with a trailing slash. */
  readonly cacheDirectory: string;
  readonly FileSystemDirectory: new (
    uri: string,
  ) => Pick<Directory, 'exists' | 'create' | 'delete'>;
  /** `write` is asynchronous: the base64 is decoded and written off the JS thread. */
  readonly FileSystemFile: new (uri: string) => Pick<File, 'uri' | 'write'>;
}

/** expo-sharing's native module, which its `shareAsync` calls once it has checked it is there. */
type SharingModule = typeof import('expo-sharing/build/SharingNativeModule').default;

// Reached on first use, not at start: neither module is needed for the splash. The home screen's
// first mount, which clears old files, is the first use.
function fileSystem(): FileSystemModule {
  return requireNativeModule<FileSystemModule>('FileSystem');
}

function sharing(): SharingModule {
  // The module alone: the package's index also brings a hook for shares coming into the app.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded when first used
  return (require('expo-sharing/build/SharingNativeModule') as { default: SharingModule }).default;
}

/**
 * The address of `name` inside the folder at `folderUri`: everything but letters, digits and
 * `-_.!~*'()` escaped. Android reads it back with java.net.URI, which refuses a raw `[`, `]`, `^`
 * or `{`, and with Uri.parse, which would cut the name at a raw `#` or `?`. Both decode an escaped
 * `/`, so a name that is not a single one is refused rather than let out of the folder.
 */
export function childUri(folderUri: string, name: string): string {
  if (name === '' || name === '.' || name === '..' || name.includes('/')) {
    throw new Error(`Not a file name: ${JSON.stringify(name)}`);
  }
  return `${folderUri.replace(/\/$/, '')}/${encodeURIComponent(name)}`;
}

export function createFileSharer(): FileSharer {
  // One share sheet at a time: Android's sharing module refuses a second while one is open, and
  // a page that posts files in a loop must not stack sheets over the customer.
  let busy = false;
  let made = 0;

  const pageFiles = (native: FileSystemModule) =>
    childUri(native.cacheDirectory, PAGE_FILES_FOLDER);

  async function offer(file: PageFile): Promise<void> {
    const native = fileSystem();
    made += 1;
    const folderUri = childUri(pageFiles(native), `${Date.now()}-${made}`);
    const fileUri = childUri(folderUri, file.name);
    new native.FileSystemDirectory(folderUri).create({ intermediates: true, idempotent: true });
    const written = new native.FileSystemFile(fileUri);
    await written.write(file.base64, { encoding: 'base64' });
    await sharing().shareAsync(written.uri, { mimeType: file.mimeType });
  }

  return {
    share: async (file) => {
      if (busy) return;
      busy = true;
      try {
        await offer(file);
      } finally {
        busy = false;
      }
    },
    removeOldFiles: () => {
      const native = fileSystem();
      const folder = new native.FileSystemDirectory(pageFiles(native));
      if (folder.exists) folder.delete();
    },
  };
}
