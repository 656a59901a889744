// Property run counts: each test's own count under `npm test`, raised for all of them at once by
// PELMARIX_PROPERTY_RUNS (`npm run soak` sets it to 10,000).
import * as fc from 'fast-check';

const PROPERTY_RUNS_SETTING = 'PELMARIX_PROPERTY_RUNS';

/** The number of runs for a property whose everyday count is `runs`. */
export function propertyRuns(
  runs: number,
  env: Readonly<Record<string, string | undefined>> = process.env,
): number {
  const text = env[PROPERTY_RUNS_SETTING]?.trim();
  if (text === undefined || text === '') return runs;
  // A typo must not fall back quietly to the everyday count: the soak would prove nothing.
  if (!/^[1-9][0-9]*$/.test(text)) {
    throw new RangeError(`${PROPERTY_RUNS_SETTING}="${text}" is not a positive whole number`);
  }
  return Math.max(runs, Number(text));
}

// The per-test timeout of jest.config.js, which a property at its everyday count stays well
// within, also beside the browser tests.
const EVERYDAY_TIMEOUT_MS = 20_000;

/**
 * The Jest timeout for a property whose everyday count is `runs`: the project's, grown in
 * proportion when PELMARIX_PROPERTY_RUNS raises the count, so that any count has its time.
 */
export function propertyTimeout(
  runs: number,
  env: Readonly<Record<string, string | undefined>> = process.env,
): number {
  return Math.ceil((EVERYDAY_TIMEOUT_MS * propertyRuns(runs, env)) / runs);
}

/** A test that `property` holds over its everyday count of `runs`, or the raised one, in time. */
export function itHolds<Ts>(name: string, runs: number, property: fc.IAsyncProperty<Ts>): void {
  it(name, () => fc.assert(property, { numRuns: propertyRuns(runs) }), propertyTimeout(runs));
}
