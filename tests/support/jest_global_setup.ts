// Once per Jest run, before any test file: a directory of the run's own for what its files share
// (tests/support/generated_android.ts). Jest's workers start after this, with its environment.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export default function globalSetup(): void {
  process.env.PELMARIX_JEST_RUN_DIR = mkdtempSync(path.join(tmpdir(), 'pelmarix-jest-run-'));
}
