// `npm run soak`: every property test at 10,000 runs (PELMARIX_PROPERTY_RUNS, when set, instead),
// one file after another so that each file's time is its own, then the time per file.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PROJECT_ROOT as ROOT } from '../tools/project_root';
import { table } from '../tools/table';

const PROPERTIES = path.join('tests', 'properties');
const RUNS = process.env.PELMARIX_PROPERTY_RUNS?.trim() || '10000';
// A property at 10,000 runs takes tens of seconds, far past jest's 5 s default.
const TEST_TIMEOUT_MS = 60 * 60 * 1000;

// The files with a property in them; the run-count helper's own test is not one.
const files = fs
  .readdirSync(path.join(ROOT, PROPERTIES))
  .filter((name) => name.endsWith('.test.ts'))
  .filter((name) =>
    fs.readFileSync(path.join(ROOT, PROPERTIES, name), 'utf8').includes('fc.assert('),
  )
  .sort()
  .map((name) => path.join(PROPERTIES, name));

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmarix-soak-'));
const report = path.join(tmp, 'jest.json');
console.log(`Soak: ${files.length} property files at ${RUNS} runs per property`);
const jest = spawnSync(
  'npx',
  [
    'jest',
    '--runInBand',
    `--testTimeout=${TEST_TIMEOUT_MS}`,
    '--json',
    `--outputFile=${report}`,
    ...files,
  ],
  { cwd: ROOT, stdio: 'inherit', env: { ...process.env, PELMARIX_PROPERTY_RUNS: RUNS } },
);

/** The part of jest's --json report read here. */
interface FileResult {
  name: string;
  status: string;
  startTime: number;
  endTime: number;
}

let results: FileResult[] = [];
try {
  results = (JSON.parse(fs.readFileSync(report, 'utf8')) as { testResults: FileResult[] })
    .testResults;
} catch {
  // jest stopped before it wrote a report; its own output says why.
}
fs.rmSync(tmp, { recursive: true, force: true });

const rows = results
  .map((result) => [
    path.relative(ROOT, result.name),
    result.status,
    `${((result.endTime - result.startTime) / 1000).toFixed(1)} s`,
  ])
  .sort((a, b) => a[0].localeCompare(b[0]));
console.log(`\nProperty soak, ${RUNS} runs per property:\n`);
console.log(table(['file', 'result', 'time'], rows));

const failed = jest.status !== 0 || results.length !== files.length;
process.exit(failed ? 1 : 0);
