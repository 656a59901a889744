// The address the app gives a page's file, read back as Android reads it: expo-file-system's
// JavaFile opens File(URI.create(address)), and Android's java.net.URI is OpenJDK's, run here on
// the machine's JDK. The library's own joining of names leaves `[`, `]` and `|` raw, which
// java.net.URI refuses: it is handed the whole address instead.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { File } from 'expo-file-system';

import { childUri, PAGE_FILES_FOLDER } from '../app/platform/file_sharing';

// The cache's address as expo-file-system's module gives it: Uri.fromFile(cacheDir) and a slash.
const CACHE_URI = 'file:///data/user/0/com.pelmarix.app/cache/';
const CACHE_PATH = '/data/user/0/com.pelmarix.app/cache';
const FOLDER = '1700000000000-1';

/** What java.net.URI and java.io.File make of each address, in order. */
function androidPaths(uris: readonly string[]): string[] {
  try {
    const out = execFileSync('java', [path.join(__dirname, 'support/FileUriPath.java')], {
      input: uris.map((uri) => `${uri}\n`).join(''),
      encoding: 'utf8',
      stdio: 'pipe',
    });
    return out.split('\n').slice(0, uris.length);
  } catch (error) {
    const failed = error as { code?: string; stderr?: string };
    if (failed.code === 'ENOENT') throw new Error('java not found: install a JDK');
    throw new Error(`java failed:\n${failed.stderr ?? ''}`);
  }
}

// Names a page's file may keep once made safe (spaces, brackets, signs, letters of any script),
// and the ones the app never lets through but the address must still hold.
const NAMES = [
  'receipt-0042.pdf',
  'Receipt [May 2026].pdf',
  'Reçu n° 42 – ₦5 000.pdf',
  '收据 😀.png',
  "a&b=c+d;e@f,g$h'i(j)!k~l*m.pdf",
  'x^y{z}`w.txt',
  'Receipt #42 100% why?.pdf',
];

it('puts every name a page file may have at its own path under the cache, as Android reads the address', () => {
  const folder = childUri(childUri(CACHE_URI, PAGE_FILES_FOLDER), FOLDER);
  const uris = NAMES.map((name) => childUri(folder, name));
  // What the native side is handed: the library's File, made from the whole address, keeps it.
  const handed = uris.map((uri) => new File(uri).uri);

  expect(androidPaths(handed)).toEqual(
    NAMES.map((name) => `${CACHE_PATH}/${PAGE_FILES_FOLDER}/${FOLDER}/${name}`),
  );
});
