// The native Android project as a release build starts from it (scripts/prebuild_android.sh
// --into, offline, the pinned template), generated once per Jest run for every test file that
// reads it: the first file to ask generates it, the others (in other workers, or later in this
// one) wait for it. The files may add to it (a keystore, EAS's script), never change what prebuild
// wrote.
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { EXPO_CLI_ENV } from './expo_cli';

const root = path.resolve(__dirname, '../..');

/** Long enough for a generation on a busy machine, waited for by each file's beforeAll. */
export const GENERATION_TIMEOUT = 240_000;

const appJson = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8')) as {
  expo: { version: string; android: { package: string; versionCode: number } };
};

/** What prebuild in the project would write or rewrite. */
function checkoutState() {
  return {
    android: existsSync(path.join(root, 'android')),
    appJson: readFileSync(path.join(root, 'app.json'), 'utf8'),
    packageJson: readFileSync(path.join(root, 'package.json'), 'utf8'),
  };
}
type CheckoutState = ReturnType<typeof checkoutState>;

/** This Jest run's own directory, made by tests/support/jest_global_setup.ts. */
function runDir(): string {
  const dir = process.env.PELMARIX_JEST_RUN_DIR;
  if (!dir) throw new Error("PELMARIX_JEST_RUN_DIR is unset: run Jest with the project's config");
  return dir;
}

/** Where the generated project is, known before it is there. */
export function generatedAndroidPaths() {
  const workDir = path.join(runDir(), 'project');
  const android = path.join(workDir, 'android');
  const main = path.join(android, 'app/src/main');
  return {
    /** The directory prebuild ran in: a copy of what the app config reads, and android/. */
    workDir,
    android,
    main,
    res: path.join(main, 'res'),
    mainActivityFile: path.join(
      main,
      'java',
      ...appJson.expo.android.package.split('.'),
      'MainActivity.kt',
    ),
    appJson,
  };
}

/** The project's checkout just before prebuild ran and just after. */
export interface Checkout {
  before: CheckoutState;
  after: CheckoutState;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function generate(workDir: string): Promise<Checkout> {
  const before = checkoutState();
  await promisify(execFile)(
    'bash',
    [path.join(root, 'scripts/prebuild_android.sh'), '--into', workDir],
    { cwd: root, env: { ...process.env, ...EXPO_CLI_ENV }, maxBuffer: 64 * 1024 * 1024 },
  );
  return { before, after: checkoutState() };
}

/** Resolves once the project is generated for this Jest run, generating it if no file has yet. */
export async function generatedAndroid(): Promise<Checkout> {
  const { workDir } = generatedAndroidPaths();
  const done = path.join(runDir(), 'generated.json');
  const failed = path.join(runDir(), 'generation_failed.txt');
  let mine = false;
  try {
    // Made by one caller only, in whichever process asks first.
    mkdirSync(path.join(runDir(), 'generating'));
    mine = true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  if (mine) {
    try {
      const checkout = await generate(workDir);
      // Whole or not at all, for the files reading it meanwhile.
      writeFileSync(`${done}.part`, JSON.stringify(checkout));
      renameSync(`${done}.part`, done);
    } catch (error) {
      const { stderr, message } = error as { stderr?: string; message?: string };
      writeFileSync(failed, `prebuild failed:\n${stderr || message || String(error)}`);
    }
  }
  for (const started = Date.now(); Date.now() - started < GENERATION_TIMEOUT; await sleep(250)) {
    if (existsSync(failed)) throw new Error(readFileSync(failed, 'utf8'));
    if (existsSync(done)) return JSON.parse(readFileSync(done, 'utf8')) as Checkout;
  }
  throw new Error(`no generated project in ${workDir} after ${GENERATION_TIMEOUT / 1000} s`);
}
