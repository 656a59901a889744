// Compiles a generated MainActivity.kt with Debian's kotlinc against Java stand-ins for the
// Android and React Native classes it uses (tests/support/android_stand_ins), and runs it.
import { execFileSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

const STAND_INS = path.join(__dirname, 'android_stand_ins');

function javaSources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return javaSources(file);
    return name.endsWith('.java') ? [file] : [];
  });
}

/**
 * Returns stdout. With `stdio: 'pipe'` a failing compiler's messages land on the thrown error, and
 * the rethrow carries them into the test's failure.
 */
function run(command: string, args: string[]): string {
  try {
    return execFileSync(command, args, { encoding: 'utf8', stdio: 'pipe' });
  } catch (error) {
    const failed = error as { code?: string; stderr?: string; stdout?: string };
    // ENOENT means the command could not be started at all; a compile error has an exit status
    // instead and falls through to the throw below.
    if (failed.code === 'ENOENT') {
      throw new Error(
        `${command} not found: install Debian's kotlin and a JDK (or set KOTLINC_PATH)`,
      );
    }
    throw new Error(`${command} failed:\n${failed.stderr ?? ''}${failed.stdout ?? ''}`);
  }
}

/** `run(steps)` takes a fresh activity through the steps and returns what reached Android. */
export interface CompiledActivity {
  run(steps: readonly string[]): string[];
}

/** Compiles into a new folder under `parent`, which the caller removes. */
export function compileMainActivity(mainActivityFile: string, parent: string): CompiledActivity {
  const source = readFileSync(mainActivityFile, 'utf8');
  // The package decides both the folder and the class names: `com.example.app` gives
  // `src/com/example/app` and the main class `com.example.app.DriverKt`.
  const pkg = /^package ([\w.]+)/m.exec(source)?.[1];
  if (!pkg) throw new Error(`${mainActivityFile} has no package line`);
  const work = mkdtempSync(path.join(parent, 'activity-'));
  const generated = path.join(work, 'src', ...pkg.split('.'));
  mkdirSync(generated, { recursive: true });
  // What the Android build generates beside the activity.
  writeFileSync(
    path.join(generated, 'BuildConfig.java'),
    `package ${pkg};\npublic final class BuildConfig { public static final boolean IS_NEW_ARCHITECTURE_ENABLED = true; }\n`,
  );
  writeFileSync(
    path.join(generated, 'R.java'),
    `package ${pkg};\npublic final class R { public static final class style { public static final int AppTheme = 1; } }\n`,
  );
  const classes = path.join(work, 'classes');
  run('javac', ['-d', classes, ...javaSources(STAND_INS), ...javaSources(path.join(work, 'src'))]);
  // The driver gets the activity's own package line, so it can name the activity without an
  // import.
  const driver = path.join(work, 'Driver.kt');
  writeFileSync(
    driver,
    `package ${pkg}\n${readFileSync(path.join(STAND_INS, 'Driver.kt'), 'utf8')}`,
  );
  const kotlinc = process.env.KOTLINC_PATH ?? 'kotlinc';
  run(kotlinc, [mainActivityFile, driver, '-cp', classes, '-d', classes]);
  // The launcher is taken from the compiler's folder: `/opt/kotlinc/bin/kotlinc` leads to
  // `/opt/kotlinc/bin/kotlin`.
  const kotlin = path.join(path.dirname(kotlinc), 'kotlin');
  // Compilation happens once, but each `run` starts a new process, so no state passes between
  // runs. Output with no lines gives `[]`, not `['']`.
  return {
    run: (steps) =>
      run(process.env.KOTLINC_PATH ? kotlin : 'kotlin', [
        '-cp',
        classes,
        `${pkg}.DriverKt`,
        ...steps,
      ])
        .split('\n')
        .filter((line) => line !== ''),
  };
}
