// Runs tests/support/gradle_script.groovy with Debian's groovy (apt-get install groovy).
import { execFileSync, spawnSync } from 'node:child_process';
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

// The process's environment with the given changes (undefined: unset).
export function groovy(args: string[], changes: Env = {}): unknown {
  const env: NodeJS.ProcessEnv = { ...process.env, JAVA_HOME: javaHome() };
  for (const [name, value] of Object.entries(changes)) {
    if (value === undefined) delete env[name];
    else env[name] = value;
  }
  const run = spawnSync('groovy', [HARNESS, ...args], {
    env,
    encoding: 'utf8',
    timeout: 60_000,
  });
  if (run.error) {
    throw new Error(`groovy did not run (install Debian's groovy): ${run.error.message}`);
  }
  if (run.status !== 0) throw new Error(`groovy failed:\n${run.stderr}${run.stdout}`);
  return JSON.parse(run.stdout) as unknown;
}
