import { formatSize } from './android_file_size';
import type { FileSharer } from './contracts';
import { showNotice } from './preview/preview_notice';

// A browser saves a file a page makes as it always does (the page's download is left alone);
// the preview says what the phone would do with it instead.

export function createFileSharer(): FileSharer {
  return {
    share: (file) => {
      showNotice(`The phone would offer ${file.name} (${formatSize(file.size)}) to share`);
      return Promise.resolve('offered');
    },
    removeOldFiles: () => {},
  };
}
