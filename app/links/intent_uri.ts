import { uriDecode } from '../platform/android_uri';

// An intent: link read as Android's Intent.parseUri(uri, URI_INTENT_SCHEME) reads it, which is
// how Chrome reads one: the address is everything before the last '#', then `#Intent;` and
// `name=value;` items up to `end`. Where parseUri throws, Chrome does nothing: so does the app.

/** What an intent: link asks for. Extras of other types are read (they can throw), then dropped. */
export interface IntentUri {
  /** VIEW unless the link names another. */
  action: string;
  /** The target address: `scheme=` put in front of what followed `intent:`; none if empty. */
  data?: string;
  type?: string;
  package?: string;
  /** The `S.` extras, their keys and values decoded. */
  extras: ReadonlyMap<string, string>;
}

const VIEW = 'android.intent.action.VIEW';
const PARAMS = '#Intent;';

class Refused extends Error {}

const INT = { min: -(2n ** 31n), max: 2n ** 31n - 1n };
const RANGES: Record<string, { min: bigint; max: bigint }> = {
  'b.': { min: -128n, max: 127n },
  's.': { min: -32768n, max: 32767n },
  'i.': INT,
  'l.': { min: -(2n ** 63n), max: 2n ** 63n - 1n },
};

/** Byte/Short/Integer/Long.parseLong: an optional sign and decimal digits, in range. */
function checkWhole(text: string, range: { min: bigint; max: bigint }): void {
  if (!/^[+-]?[0-9]+$/.test(text)) throw new Refused();
  const value = BigInt(text);
  if (value < range.min || value > range.max) throw new Refused();
}

/** Integer.decode, as launchFlags is read: decimal, 0x, # or leading-0 octal, in int range. */
function checkDecodedInt(text: string): void {
  const match = /^([+-]?)(?:0[xX]([0-9A-Fa-f]+)|#([0-9A-Fa-f]+)|0([0-7]+)|(0|[1-9][0-9]*))$/.exec(
    text,
  );
  if (!match) throw new Refused();
  const [, sign, hex, hash, octal, decimal] = match;
  const digits = hex ?? hash;
  const magnitude =
    digits !== undefined
      ? BigInt(`0x${digits}`)
      : octal !== undefined
        ? BigInt(`0o${octal}`)
        : BigInt(decimal ?? '');
  const value = sign === '-' ? -magnitude : magnitude;
  if (value < INT.min || value > INT.max) throw new Refused();
}

// Double.parseDouble and Float.parseFloat, after String.trim.
const JAVA_FLOAT =
  /^[+-]?(?:NaN|Infinity|(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?[fFdD]?|0[xX](?:[0-9A-Fa-f]+\.?[0-9A-Fa-f]*|\.[0-9A-Fa-f]+)[pP][+-]?[0-9]+[fFdD]?)$/;

/** Rect.unflattenFromString: four ints, or nothing at all; an int out of range throws. */
function checkBounds(text: string): void {
  const match = /^(-?[0-9]+) (-?[0-9]+) (-?[0-9]+) (-?[0-9]+)$/.exec(text);
  if (match) for (const part of match.slice(1)) checkWhole(part ?? '', INT);
}

function checkExtra(kind: string, value: string): void {
  const range = RANGES[kind];
  if (range) return checkWhole(value, range);
  if (kind === 'c.' && value === '') throw new Refused();
  if (
    (kind === 'd.' || kind === 'f.') &&
    !JAVA_FLOAT.test(value.replace(/^[\0- ]+|[\0- ]+$/g, ''))
  ) {
    throw new Refused();
  }
  if (!['S.', 'B.', 'c.', 'd.', 'f.'].includes(kind)) throw new Refused();
}

interface Reading {
  action?: string;
  type?: string;
  package?: string;
  extras: Map<string, string>;
}

/**
 * The intent an `intent:` link stands for, or undefined where Intent.parseUri throws or the link
 * is of the old form (whose address is the intent: link itself, which no app takes).
 */
export function parseIntentUri(uri: string): IntentUri | undefined {
  let i = uri.lastIndexOf('#');
  if (!uri.startsWith('intent:') || i < 0 || !uri.startsWith(PARAMS, i)) return undefined;
  const base: Reading = { extras: new Map() };
  // Items after SEL describe the selector, which Chrome takes off: read, and then dropped.
  let current = base;
  let scheme: string | undefined;
  const data = uri.slice('intent:'.length, i);
  i += PARAMS.length;
  try {
    while (!uri.startsWith('end', i)) {
      // As Android does: the first '=' after the item's start, even one in a later item.
      const eq0 = uri.indexOf('=', i);
      const eq = eq0 < 0 ? i - 1 : eq0;
      const semi = uri.indexOf(';', i);
      // No ';' left: Android starts over at the link's beginning, which is no item: it throws.
      if (semi < 0) throw new Refused();
      const value = eq < semi ? uriDecode(uri.slice(eq + 1, semi)) : '';
      const at = (name: string) => uri.startsWith(name, i);
      if (at('action=')) current.action = value;
      else if (at('category=') || at('identifier=') || at('component=')) {
        // Read and never used: Chrome drops the component, and categories only narrow the match.
      } else if (at('type=')) current.type = value;
      else if (at('launchFlags=')) checkDecodedInt(value);
      else if (at('package=')) current.package = value;
      else if (at('scheme=')) {
        if (current === base) scheme = value;
      } else if (at('sourceBounds=')) checkBounds(value);
      else if (semi === i + 3 && at('SEL')) current = { extras: new Map() };
      else {
        if (eq < i + 2) throw new Refused();
        const key = uriDecode(uri.slice(i + 2, eq));
        const kind = uri.slice(i, i + 2);
        checkExtra(kind, value);
        if (kind === 'S.') current.extras.set(key, value);
      }
      i = semi + 1;
    }
  } catch (error) {
    if (error instanceof Refused) return undefined;
    throw error;
  }
  const address = scheme === undefined ? data : `${scheme}:${data}`;
  return {
    action: base.action ?? VIEW,
    ...(address === '' ? {} : { data: address }),
    ...(base.type === undefined ? {} : { type: base.type }),
    ...(base.package === undefined ? {} : { package: base.package }),
    extras: base.extras,
  };
}
