// How long a web view waits for the navigation policy's answer, and how long the hand-off takes
// after it, by link length and kind of text: the native side gives the answer a quarter of a
// second and then loads the link anyway, and the JS thread is busy for the whole hand-off. The
// decision is the synchronous answer (medians of repeated batches); the hand-off runs from the
// question until the launcher is asked (or the link is reported too long). Beside them, what
// encoding the link would cost without the length cap. Run by bench/run.ts, or alone:
// npx tsx bench/link_decision.ts
import { createLinkRoutingPolicy, launcherUri, MAX_LINK_LENGTH } from '../app/links/link_routing';
import type { UrlLauncher } from '../app/platform/contracts';
import { median, table } from '../tools/table';

const SIZES: [label: string, length: number][] = [
  ['1 KiB', 1024],
  ['64 KiB', 64 * 1024],
  ['2 MiB', 2 * 1024 * 1024],
];

// A message text: spaces (encoded as %20) in both; accents and Cyrillic (2-byte UTF-8) or CJK
// (3 bytes) in the non-ASCII one.
const TEXTS: [label: string, words: string][] = [
  ['ASCII', 'hello there '],
  ['non-ASCII', 'café привет 你好 '],
];
const filler = (words: string, length: number) =>
  words.repeat(Math.ceil(length / words.length)).slice(0, length);

const KINDS: [label: string, view: 'data' | 'main', link: (text: string) => string][] = [
  ['SMS with a message (main site)', 'main', (text) => `sms:+15550100?body=${text}`],
  ['WhatsApp chat link (data web app)', 'data', (text) => `https://wa.me/15550100?text=${text}`],
  ['ordinary web page (loads)', 'data', (text) => `https://pelmarix.example/app?q=${text}`],
];

/** A link of exactly `length` characters. */
function linkOf(kind: (text: string) => string, words: string, length: number): string {
  const head = kind('');
  return kind(filler(words, length - head.length));
}

let reached: (() => void) | undefined;
// No app opens anything: the launcher's own time is the platform's, not the app's.
const noAppTakesIt = () => {
  reached?.();
  return Promise.resolve(false);
};
const launcher: UrlLauncher = {
  canOpen: noAppTakesIt,
  openExternally: () => Promise.resolve(),
  startActivity: noAppTakesIt,
};
const policies = {
  data: createLinkRoutingPolicy({
    launcher,
    reportError: () => reached?.(),
    routesLinks: true,
    loadInView: () => undefined,
  }),
  main: createLinkRoutingPolicy({
    launcher,
    reportError: () => reached?.(),
    routesLinks: false,
    loadInView: () => undefined,
  }),
};

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
const now = () => Number(process.hrtime.bigint()) / 1e6;

const PER_BATCH = 8;

/** Median time of one decision, in milliseconds. */
async function decisionMs(view: 'data' | 'main', url: string): Promise<number> {
  const decide = policies[view];
  const times: number[] = [];
  for (let b = 0; b < 41; b += 1) {
    const start = now();
    for (let i = 0; i < PER_BATCH; i += 1) decide({ url });
    times.push((now() - start) / PER_BATCH);
    // The hand-offs the batch started run now, outside the timed part.
    await settle();
  }
  return median(times);
}

/**
 * Median time from the question to the launcher's question or the report (the answer, then the
 * encoding), or undefined for a link that loads.
 */
async function handOffMs(view: 'data' | 'main', url: string): Promise<number | undefined> {
  const decide = policies[view];
  const times: number[] = [];
  for (let r = 0; r < 9; r += 1) {
    let end: number | undefined;
    reached = () => (end ??= now());
    const start = now();
    decide({ url });
    await settle();
    reached = undefined;
    if (end === undefined) return undefined;
    times.push(end - start);
  }
  return median(times);
}

function encodingMs(url: string): number {
  const times: number[] = [];
  for (let r = 0; r < 5; r += 1) {
    const start = now();
    launcherUri(url);
    times.push(now() - start);
  }
  return median(times);
}

const ms = (value: number) => (value < 0.01 ? value.toFixed(5) : value.toFixed(3));

async function main(): Promise<void> {
  const rows: (string | number)[][] = [];
  for (const [kind, view, link] of KINDS) {
    for (const [text, words] of TEXTS) {
      for (const [label, length] of SIZES) {
        const url = linkOf(link, words, length);
        const handOff = await handOffMs(view, url);
        rows.push([
          kind,
          text,
          label,
          ms(await decisionMs(view, url)),
          handOff === undefined ? '- (loads)' : ms(handOff),
          url.length > MAX_LINK_LENGTH && handOff !== undefined ? 'dropped' : '',
          handOff === undefined ? '-' : ms(encodingMs(url)),
        ]);
      }
    }
  }
  console.log(
    table(
      [
        'link',
        'text',
        'length',
        'decision (ms)',
        'hand-off (ms)',
        'cap',
        'encoding, uncapped (ms)',
      ],
      rows,
    ),
  );
  console.log(
    `Cap: ${MAX_LINK_LENGTH} characters. Node ${process.version} (V8); a phone's Hermes is slower in absolute terms.`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
