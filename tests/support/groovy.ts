// Runs tests/support/gradle_script.groovy with Debian's groovy (apt-get install groovy).
import { execFile, execFileSync } from 'node:child_process';
import { existsSync, realpathSync } from 'node:fs';
import path from 'node:path';

const HARNESS = path.join(__dirname, 'gradle_script.groovy');

// Debian's groovy starts the JVM under JAVA_HOME, else /usr/lib/jvm/default-java, which a machine
// with only an openjdk-17 package lacks: take the java on PATH then.
function javaHome(): string {
  const given = process.env.JAVA_HOME;
  if (given && existsSync(path.join(given, 'bin/java'))) return given;
  const java = execFileSync('sh', ['-c', 'command -v java'], { encoding: 'utf8' }).trim();
  return path.dirname(path.dirname(realpathSync(java)));
}

export type Env = Record<string, string | undefined>;

/**
 * The harness's JSON answer, with the process's environment changed as given (undefined: unset).
 * Each run starts a JVM of its own (over a second): callers start the runs they need together.
 */
export function groovy(args: string[], changes: Env = {}): Promise<unknown> {
  const env: NodeJS.ProcessEnv = { ...process.env, JAVA_HOME: javaHome() };
  for (const [name, value] of Object.entries(changes)) {
    if (value === undefined) delete env[name];
    else env[name] = value;
  }
  return new Promise((resolve, reject) => {
    execFile(
      'groovy',
      [HARNESS, ...args],
      { env, encoding: 'utf8', timeout: 60_000 },
      (error, stdout, stderr) => {
        if (error && typeof error.code === 'string') {
          reject(new Error(`groovy did not run (install Debian's groovy): ${error.message}`));
        } else if (error) {
          reject(new Error(`groovy failed:\n${stderr}${stdout}`));
        } else {
          resolve(JSON.parse(stdout) as unknown);
        }
      },
    );
  });
}
