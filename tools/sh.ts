// A command run in the project root whose output is kept: it returns stdout, and throws on a
// non-zero exit with the output on the error (execFileSync's own), for the caller to report.
import { execFileSync } from 'node:child_process';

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
