// A command run in the project root whose output is kept: `sh` returns stdout, and throws on a
// non-zero exit with the output on the error (execFileSync's own), for the caller to report.
// `shShowingProgress` does the same asynchronously and passes the command's stderr through as
// it comes, for a long command that says there what it is doing.
import { execFileSync, spawn } from 'node:child_process';

import { PROJECT_ROOT } from './project_root';

export interface ShOptions {
  cwd?: string;
  env?: Record<string, string>;
}

export function sh(cmd: string, args: string[], opts: ShOptions = {}): string {
  return execFileSync(cmd, args, {
    cwd: PROJECT_ROOT,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    maxBuffer: 64 * 1024 * 1024,
    ...opts,
    env: { ...process.env, ...opts.env },
  });
}

/** A failed command, with what it wrote, as execFileSync's error carries it. */
interface CommandError extends Error {
  status: number | null;
  stdout: string;
  stderr: string;
}

export function shShowingProgress(
  cmd: string,
  args: string[],
  opts: ShOptions = {},
): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, {
      cwd: opts.cwd ?? PROJECT_ROOT,
      env: { ...process.env, ...opts.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    // Kept as well as shown: a failure's report ends with it.
    let stderr = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      stdout += chunk;
    });
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => {
      stderr += chunk;
      process.stderr.write(chunk);
    });
    child.on('error', reject);
    child.on('close', (status, signal) => {
      if (status === 0) {
        resolve(stdout);
        return;
      }
      const how = signal ? `killed by ${signal}` : `exit ${String(status)}`;
      const error = new Error(`Command failed (${how}): ${[cmd, ...args].join(' ')}`);
      reject(Object.assign(error, { status, stdout, stderr }) satisfies CommandError);
    });
  });
}
