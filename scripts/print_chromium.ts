// `npx tsx scripts/print_chromium.ts` prints the Chromium that the browser tests use, then the flags it
// needs here, one a line: the render scripts read them through scripts/chromium.sh.
import { CHROMIUM_ARGS, findChromium } from '../tools/chromium';

try {
  process.stdout.write(`${[findChromium(), ...CHROMIUM_ARGS].join('\n')}\n`);
} catch (error) {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
}
