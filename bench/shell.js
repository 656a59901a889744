// Shared by the bench scripts: the project root, and a command run there whose output is kept.
const { execFileSync } = require('node:child_process');
const path = require('node:path');

const ROOT = path.dirname(require.resolve('../package.json'));

/**
 * @param {string} cmd
 * @param {string[]} args
 * @param {{ cwd?: string, env?: Record<string, string> }} [opts]
 */
function sh(cmd, args, opts = {}) {
  return execFileSync(cmd, args, {
    cwd: ROOT,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    maxBuffer: 64 * 1024 * 1024,
    ...opts,
    env: { ...process.env, ...opts.env },
  });
}

module.exports = { ROOT, sh };
