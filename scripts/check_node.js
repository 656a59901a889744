// Run first by npm test and npm run preview, bench, soak, screenshots and store:assets: on a Node
// outside package.json's engines range they would fail in many places, none saying why, so this
// stops them in one line that names the fix. Plain JavaScript with no dependency, so that it runs on any Node, before
// npm ci too.
'use strict';

const { engines } = require('../package.json');

/** [major, minor, patch] of a version such as 22.13.0 (a pre-release tag is not read). */
function parts(version) {
  const match = /^v?(\d+)\.(\d+)\.(\d+)/.exec(version);
  if (!match) throw new Error(`check_node.js: cannot read the version "${version}"`);
  return match.slice(1).map(Number);
}

function compare(a, b) {
  for (let i = 0; i < 3; i += 1) if (a[i] !== b[i]) return a[i] - b[i];
  return 0;
}

/**
 * Whether the range allows the version. It reads the forms engines uses, alternatives of
 * `^X.Y.Z` and `>= X.Y.Z` joined by `||`, and stops on any other rather than guess.
 */
function allows(range, version) {
  const have = parts(version);
  return range.split('||').some((alternative) => {
    const match = /^\s*(\^|>=)\s*(\d+\.\d+\.\d+)\s*$/.exec(alternative);
    const want = match && parts(match[2]);
    if (!want || (match[1] === '^' && want[0] === 0)) {
      throw new Error(`check_node.js: cannot read "${alternative.trim()}" in engines.node`);
    }
    if (compare(have, want) < 0) return false;
    return match[1] === '>=' || have[0] === want[0];
  });
}

const version = process.versions.node;
let allowed;
try {
  allowed = allows(engines.node, version);
} catch (error) {
  console.error(error.message);
  process.exit(2);
}
if (!allowed) {
  const script = process.env.npm_lifecycle_event;
  const command = !script
    ? 'scripts/check_node.js'
    : script === 'test'
      ? 'npm test'
      : `npm run ${script}`;
  console.error(
    `${command}: Node ${version} is outside the project's range (${engines.node}): ` +
      'run `. scripts/use_node.sh` in this shell first',
  );
  process.exit(1);
}
