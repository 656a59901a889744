// Debian's Chromium, never a browser downloaded by Playwright.

import { accessSync, constants } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { startPreviewServer } from '../preview/server';
import { ensureWebBuild } from '../preview/web_build';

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

/**
 * The preview in Debian's Chromium, for the scripts that drive it outside the test runner: the
 * web build made if needed, the stand-in on a free loopback port, and the browser launched.
 */
export async function openPreviewInChromium(log?: (line: string) => void) {
  const executablePath = findChromium();
  // Built first, so that a fresh export's time does not count against a page's timeouts.
  const buildDir = await ensureWebBuild(log);
  const server = await startPreviewServer({ buildDir, port: 0 });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  return {
    browser,
    server,
    async close(): Promise<void> {
      await browser.close();
      await server.close();
    },
  };
}
