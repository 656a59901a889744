import { formatSize } from '../platform/android_file_size';

// What the customer is told when a file a page made cannot reach the share sheet: one short line
// each, naming the file, so that a tap on "Download" never ends in silence.

export function fileTooLargeLine(name: string, size: number): string {
  return `${name} (${formatSize(size)}) is too large to share from the app`;
}

export function fileNotSharedLine(failed: 'write' | 'share', name: string): string {
  return failed === 'write'
    ? `${name} could not be saved on the phone to share`
    : `${name} could not be offered to share`;
}
