import type { FileSharer } from './contracts';
import { showNotice } from './preview/preview_notice';

// A browser saves a file a page makes as it always does (the page's download is left alone);
// the preview says what the phone would do with it instead.

/** A size as Android's file size formatter writes it: 1,000 bytes a KB. */
function formatSize(bytes: number): string {
  if (bytes < 1000) return `${bytes} B`;
  const [value, unit] = bytes < 1_000_000 ? [bytes / 1000, 'KB'] : [bytes / 1_000_000, 'MB'];
  return `${value < 10 ? value.toFixed(1) : Math.round(value)} ${unit}`;
}

export function createFileSharer(): FileSharer {
  return {
    share: (file) => {
      showNotice(`The phone would offer ${file.name} (${formatSize(file.size)}) to share`);
      return Promise.resolve();
    },
    removeOldFiles: () => {},
  };
}
