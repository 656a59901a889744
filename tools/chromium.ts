// The one place that finds Chromium (Debian's, never a browser downloaded by Playwright) and
// says which flags it needs on this machine: the browser tests and the preview import it; the
// render scripts run scripts/print_chromium.ts, which prints what it finds.

import { accessSync, constants } from 'node:fs';
import path from 'node:path';

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const isExecutable = (file: string): boolean => {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

export class ChromiumNotFoundError extends Error {
  constructor(detail: string) {
    super(
      `${detail}. Install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH ` +
        'to a Chromium executable; no browser is downloaded for these tests.',
    );
    this.name = 'ChromiumNotFoundError';
  }
}

/** CHROMIUM_PATH, else `chromium` on PATH, else /usr/bin/chromium. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const explicit = env.CHROMIUM_PATH;
  if (explicit) {
    if (isExecutable(explicit)) return explicit;
    throw new ChromiumNotFoundError(`CHROMIUM_PATH=${explicit} is not an executable file`);
  }
  const dirs: string[] = (env.PATH ?? '').split(path.delimiter);
  const onPath = dirs
    .filter((dir) => dir !== '')
    .map((dir) => path.join(dir, 'chromium'))
    .find(isExecutable);
  if (onPath) return onPath;
  if (isExecutable('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new ChromiumNotFoundError('No Chromium found (CHROMIUM_PATH unset, none on PATH)');
}
