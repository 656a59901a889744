// A web view loads an address as the URL parser resolves it, not as it was written: tabs and
// newlines go, "." and ".." segments are walked, "\" is "/" in the path. A link's tab must be
// picked from that address, or "/app/../about" would open About in the data app's tab.

// The parser takes these out wherever they are, before anything else.
const TAB_OR_NEWLINE = /[\t\n\r]/g;
// And strips these from the end (from the start too; a link that begins with one names no
// origin here).
const TRAILING_CONTROL_OR_SPACE = /[\u0000-\u0020]+$/;

// scheme://authority of http(s), then path, query and fragment. The authority is matched as
// written: any "\" or "@" in it makes it some other origin for the caller.
const WEB_ADDRESS = /^(https?:\/\/[^/?#]*)([^?#]*)(\?[^#]*)?(#.*)?$/is;

// What the parser percent-encodes in each part (beside controls, space and non-ASCII).
const PATH_ESCAPED = new Set('"#<>?^`{}');
const QUERY_ESCAPED = new Set('"#<>\'');
const FRAGMENT_ESCAPED = new Set('"<>`');

const SINGLE_DOT = new Set(['.', '%2e']);
const DOUBLE_DOT = new Set(['..', '.%2e', '%2e.', '%2e%2e']);

/**
 * The link as a web view resolves it, for an http(s) link: tabs and newlines removed, trailing
 * controls and spaces stripped, the path's "\" read as "/" and its dot segments walked, and
 * what the parser percent-encodes in path, query and fragment encoded. The scheme and authority
 * are kept as written. Any other text comes back without its tabs, newlines and trailing spaces.
 */
export function resolvedLink(link: string): string {
  const text = link.replace(TAB_OR_NEWLINE, '').replace(TRAILING_CONTROL_OR_SPACE, '');
  const match = WEB_ADDRESS.exec(text);
  if (!match) return text;
  const [, origin = '', path = '', query, fragment] = match;
  return (
    origin +
    resolvedPath(path) +
    (query === undefined ? '' : `?${escaped(query.slice(1), QUERY_ESCAPED)}`) +
    (fragment === undefined ? '' : `#${escaped(fragment.slice(1), FRAGMENT_ESCAPED)}`)
  );
}

function resolvedPath(path: string): string {
  // The path after the authority always begins with "/" (or is empty: "/").
  const pieces = path.replace(/\\/g, '/').split('/').slice(1);
  const segments: string[] = [];
  pieces.forEach((piece, i) => {
    const last = i === pieces.length - 1;
    const lower = piece.toLowerCase();
    if (DOUBLE_DOT.has(lower)) {
      segments.pop();
      if (last) segments.push('');
    } else if (SINGLE_DOT.has(lower)) {
      if (last) segments.push('');
    } else {
      segments.push(escaped(piece, PATH_ESCAPED));
    }
  });
  return `/${segments.join('/')}`;
}

// A lone surrogate has no UTF-8 form: the parser writes U+FFFD for it.
const REPLACEMENT = '%EF%BF%BD';

function escaped(part: string, set: ReadonlySet<string>): string {
  let out = '';
  for (const char of part) {
    const code = char.codePointAt(0)!;
    if (code > 0x20 && code < 0x7f && !set.has(char)) {
      out += char;
    } else if (code >= 0xd800 && code <= 0xdfff) {
      out += REPLACEMENT;
    } else if (code < 0x80) {
      out += `%${code.toString(16).toUpperCase().padStart(2, '0')}`;
    } else {
      out += encodeURIComponent(char);
    }
  }
  return out;
}
