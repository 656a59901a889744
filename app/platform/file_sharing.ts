import type { FileSharer, PageFile } from './contracts';

// Files pages hand over are written under a folder of the app's cache, one folder per file so
// that two receipts of the same name never overwrite one another while an app still reads the
// first, and offered through expo-sharing: its FileProvider grants the chosen app a content
// address to read, so the app needs no storage permission. The folder is emptied at start.
export const PAGE_FILES_FOLDER = 'page-files';

type FileSystem = typeof import('expo-file-system');
type Sharing = typeof import('expo-sharing');

// Required on first use, not at start: neither module is needed for the splash. The home screen's
// first mount, which clears old files, is the first use.
function fileSystem(): FileSystem {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded when first used
  return require('expo-file-system') as FileSystem;
}

function sharing(): Sharing {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded when first used
  return require('expo-sharing') as Sharing;
}

export function createFileSharer(): FileSharer {
  // One share sheet at a time: Android's sharing module refuses a second while one is open, and
  // a page that posts files in a loop must not stack sheets over the customer.
  let busy = false;
  let made = 0;

  async function offer(file: PageFile): Promise<void> {
    const { Directory, File, Paths } = fileSystem();
    made += 1;
    const folder = new Directory(Paths.cache, PAGE_FILES_FOLDER, `${Date.now()}-${made}`);
    folder.create({ intermediates: true, idempotent: true });
    const written = new File(folder, file.name);
    // Decoded off the JS thread: a few MB would otherwise stall the screen.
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
      const { Directory, Paths } = fileSystem();
      const folder = new Directory(Paths.cache, PAGE_FILES_FOLDER);
      if (folder.exists) folder.delete();
    },
  };
}
