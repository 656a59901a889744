// A link's path, query and fragment as the WHATWG URL parser (Node's, as the web view's Chromium)
// resolves them, for any text a link can carry after the service's origin.
import * as fc from 'fast-check';

import { linkedPage } from '../../app/links/linked_pages';
import { resolvedLink } from '../../app/links/resolved_link';
import { itHolds } from './runs';

const ORIGIN = 'https://service.example';
const ADDRESSES = { data: `${ORIGIN}/app`, main: ORIGIN };

// What makes the parser differ from the raw text: separators, dots and their escapes, tabs and
// newlines, controls, spaces, characters it escapes, escapes already there, non-ASCII, lone
// surrogates.
const piece = fc.oneof(
  fc.constantFrom('/', '\\', '.', '..', '%2e', '%2E', '.%2e', 'app', 'about', 'receipt', '42'),
  fc.constantFrom('?', '#', '\t', '\n', '\r', ' ', '\u0000', '\u001f', '\u007f'),
  fc.constantFrom('"', "'", '<', '>', '`', '{', '}', '^', '|', '%', '%20', '%2F', '@', ':'),
  fc.constantFrom('é', '€', '😀', '\ud800', '\udc00', '\u2028'),
);

const rest = fc.array(piece, { maxLength: 16 }).map((pieces) => pieces.join(''));

describe('a link after the service’s origin', () => {
  itHolds(
    'resolves as the URL parser resolves it, and opens in the tab its resolved path is under',
    500,
    fc.asyncProperty(rest, (text) => {
      const link = `${ORIGIN}${text.startsWith('/') || text === '' ? '' : '/'}${text}`;
      const parsed = new URL(link);
      expect(resolvedLink(link)).toBe(parsed.href);
      const page = linkedPage(link, ADDRESSES);
      const underApp = parsed.pathname === '/app' || parsed.pathname.startsWith('/app/');
      expect(page).toEqual({ tab: underApp ? 0 : 1, url: parsed.href });
      return Promise.resolve();
    }),
  );
});
