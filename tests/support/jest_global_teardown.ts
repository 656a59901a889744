// Once per Jest run, after every test file: the run's directory goes (jest_global_setup.ts).
import { rmSync } from 'node:fs';

export default function globalTeardown(): void {
  const shared = process.env.PELMARIX_JEST_RUN_DIR;
  if (shared) rmSync(shared, { recursive: true, force: true });
}
