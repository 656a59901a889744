// `npm run soak`: the property files' tests, each property at 10,000 runs or its everyday count if
// higher (PELMARIX_PROPERTY_RUNS, when set, instead of 10,000), in one Jest run, one file after
// another so that each file's time is its own, then the time per file. It fails when it finds no
// property file, when Jest fails, or when fewer files ran than it found or no test passed.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PROJECT_ROOT as ROOT } from '../tools/project_root';
import { table } from '../tools/table';

const PROPERTIES = path.join('tests', 'properties');
const RUNS = process.env.PELMARIX_PROPERTY_RUNS?.trim() || '10000';
// A property at 10,000 runs takes tens of seconds: itHolds grows its own timeout with the count,
// and this one covers a file that calls fc.assert itself (jest.config.js gives 20 s).
const TEST_TIMEOUT_MS = 60 * 60 * 1000;

/**
 * The test files under `dir` (from the project root) with a property in them: those that run
 * one through the run-count helper or through fast-check itself. The helper's own test has none.
 */
export function propertyFiles(dir: string): string[] {
  const hasProperty = (name: string) =>
    /\b(itHolds|fc\.assert)\(/.test(fs.readFileSync(path.join(ROOT, dir, name), 'utf8'));
  return fs
    .readdirSync(path.join(ROOT, dir))
    .filter((name) => name.endsWith('.test.ts') && hasProperty(name))
    .sort()
    .map((name) => path.join(dir, name));
}

/** The part of jest's --json report read here. */
interface JestReport {
  numPassedTests: number;
  testResults: { name: string; status: string; startTime: number; endTime: number }[];
}

function main(): void {
  const files = propertyFiles(PROPERTIES);
  if (files.length === 0) {
    // A soak of nothing would pass on any code.
    console.error(`Soak: no property files in ${PROPERTIES} (none calls itHolds or fc.assert)`);
    process.exit(1);
  }

  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmarix-soak-'));
  const reportFile = path.join(tmp, 'jest.json');
  console.log(`Soak: ${files.length} property files at ${RUNS} runs per property`);
  const jest = spawnSync(
    'npx',
    [
      'jest',
      '--runInBand',
      `--testTimeout=${TEST_TIMEOUT_MS}`,
      '--json',
      `--outputFile=${reportFile}`,
      ...files,
    ],
    { cwd: ROOT, stdio: 'inherit', env: { ...process.env, PELMARIX_PROPERTY_RUNS: RUNS } },
  );

  let report: JestReport = { numPassedTests: 0, testResults: [] };
  try {
    report = JSON.parse(fs.readFileSync(reportFile, 'utf8')) as JestReport;
  } catch {
    // jest stopped before it wrote a report; its own output says why.
  }
  fs.rmSync(tmp, { recursive: true, force: true });

  const rows = report.testResults
    .map((result) => [
      path.relative(ROOT, result.name),
      result.status,
      `${((result.endTime - result.startTime) / 1000).toFixed(1)} s`,
    ])
    .sort((a, b) => a[0].localeCompare(b[0]));
  console.log(`\nProperty soak, ${RUNS} runs per property:\n`);
  console.log(table(['file', 'result', 'time'], rows));
  console.log(
    `\n${report.numPassedTests} tests passed (the properties and any plain tests beside them)`,
  );

  const failed =
    jest.status !== 0 || report.testResults.length !== files.length || report.numPassedTests === 0;
  process.exit(failed ? 1 : 0);
}

if (require.main === module) main();
