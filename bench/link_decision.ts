// How long the data web view waits for the navigation policy's answer, by link length: the
// native side gives it a quarter of a second and then loads the link anyway. Times are per
// decision (the synchronous answer), medians of repeated batches, and as ratios to the 1 KiB
// link; the encoding that the hand-off does after the answer is shown beside them. Run by
// bench/run.ts, or alone: npx tsx bench/link_decision.ts
import { createLinkRoutingPolicy, parseUri } from '../app/link_routing';
import type { UrlLauncher } from '../app/platform/contracts';
import { median, table } from '../tools/table';

const SIZES: [label: string, bytes: number][] = [
  ['1 KiB', 1024],
  ['64 KiB', 64 * 1024],
  ['2 MiB', 2 * 1024 * 1024],
];

// The filler is what makes a link long: a message text with spaces, which the hand-off encodes.
const filler = (length: number) => 'hello there '.repeat(Math.ceil(length / 12)).slice(0, length);

const KINDS: [label: string, link: (length: number) => string][] = [
  ['telephone link (routed, handed off)', (n) => `tel:+15550100;x=${filler(n - 17)}`],
  [
    'WhatsApp domain at the very end (routed, handed off)',
    (n) => `https://partner.example/?q=${filler(n - 40)}&via=whatsapp.com`,
  ],
  [
    'intent: link naming WhatsApp (routed, dropped)',
    (n) => `intent://whatsapp.com/#Intent;S.t=${filler(n - 42)};end`,
  ],
  [
    'ordinary web page (not routed, loads)',
    (n) => `https://pelmarix.example/app?q=${filler(n - 31)}`,
  ],
];

// No app opens anything: the launcher's own time is the platform's, not the decision's.
const launcher: UrlLauncher = {
  canOpen: () => Promise.resolve(false),
  openExternally: () => Promise.resolve(),
};
const decide = createLinkRoutingPolicy(launcher, (error) => {
  throw error;
});

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

// The same batch for every length, so the clock's own cost weighs the same in each; each
// decision that hands off encodes its link afterwards (200 ms at 2 MiB), hence few batches there.
const PER_BATCH = 8;

/** Median time of one decision, in milliseconds. */
async function decisionMs(url: string): Promise<number> {
  const batches = url.length > 1024 * 1024 ? 5 : 41;
  const times: number[] = [];
  for (let b = 0; b < batches; b += 1) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < PER_BATCH; i += 1) decide({ url, isMainFrame: true });
    times.push(Number(process.hrtime.bigint() - start) / 1e6 / PER_BATCH);
    // The hand-offs the batch started run now, outside the timed part.
    await settle();
  }
  return median(times);
}

function encodingMs(url: string): number {
  const times: number[] = [];
  for (let r = 0; r < 5; r += 1) {
    const start = process.hrtime.bigint();
    parseUri(url);
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return median(times);
}

const ms = (value: number) => (value < 0.01 ? value.toFixed(5) : value.toFixed(3));

async function main(): Promise<void> {
  const rows: (string | number)[][] = [];
  for (const [kind, link] of KINDS) {
    const handedOff = kind.includes('handed off');
    const base = await decisionMs(link(SIZES[0][1]));
    for (const [label, bytes] of SIZES) {
      const url = link(bytes);
      const time = bytes === SIZES[0][1] ? base : await decisionMs(url);
      rows.push([
        kind,
        label,
        ms(time),
        `${(time / base).toFixed(1)}x`,
        handedOff ? ms(encodingMs(url)) : '-',
      ]);
    }
  }
  console.log(
    table(['link', 'length', 'decision (ms)', 'vs 1 KiB', 'encoding after the answer (ms)'], rows),
  );
  console.log(`Node ${process.version} (V8); a phone's Hermes is slower in absolute terms.`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
