/**
 * What a long step of the bench is doing, while it does it: on stderr, so that a section's
 * report on stdout holds the measures alone.
 */
export function doing(what: string): void {
  process.stderr.write(`  ${what}\n`);
}
