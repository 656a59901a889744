import { linkedPage, type LinkedPage } from '../app/links/linked_pages';
import { resolvedLink } from '../app/links/resolved_link';

const ORIGIN = 'https://service.example';
const ADDRESSES = { data: `${ORIGIN}/app`, main: ORIGIN };

describe('a link as the web view resolves it', () => {
  // Each is also what the WHATWG URL parser (Node's, as Chromium's) makes of the link.
  it.each<[string, string, string]>([
    ['dot segments', `${ORIGIN}/app/../about`, `${ORIGIN}/about`],
    ['a leading single dot', `${ORIGIN}/./app/receipt/42`, `${ORIGIN}/app/receipt/42`],
    ['dots spelt as escapes', `${ORIGIN}/%2E%2e/app/%2e/receipt`, `${ORIGIN}/app/receipt`],
    ['half-escaped double dots', `${ORIGIN}/app/.%2E/x/%2e./about`, `${ORIGIN}/about`],
    ['a final double dot', `${ORIGIN}/app/receipt/..`, `${ORIGIN}/app/`],
    ['a final single dot', `${ORIGIN}/app/.`, `${ORIGIN}/app/`],
    ['more ".." than segments', `${ORIGIN}/../../app/x`, `${ORIGIN}/app/x`],
    ['dots that are no segment', `${ORIGIN}/app/.../..x/x..`, `${ORIGIN}/app/.../..x/x..`],
    [
      'tabs and newlines anywhere',
      `htt\tps://service.exa\nmple/a\r\npp/re\tceipt`,
      `${ORIGIN}/app/receipt`,
    ],
    ['a tab that makes a dot segment', `${ORIGIN}/app/.\t./about`, `${ORIGIN}/about`],
    ['backslashes in the path', `${ORIGIN}/app\\..\\about\\team`, `${ORIGIN}/about/team`],
    ['trailing spaces and controls', `${ORIGIN}/app \u0000\u001f`, `${ORIGIN}/app`],
    ['no path', `${ORIGIN}?next=/app#top`, `${ORIGIN}/?next=/app#top`],
    [
      'dots in the query and fragment stay',
      `${ORIGIN}/x?a=/../app#/../app`,
      `${ORIGIN}/x?a=/../app#/../app`,
    ],
    ['empty segments stay', `${ORIGIN}//app//x`, `${ORIGIN}//app//x`],
    [
      'what the parser escapes in each part',
      `${ORIGIN}/a b"{}^\`é?q r'"<>#f g"<>\``,
      `${ORIGIN}/a%20b%22%7B%7D%5E%60%C3%A9?q%20r%27%22%3C%3E#f%20g%22%3C%3E%60`,
    ],
    [
      'escapes already there stay as they are',
      `${ORIGIN}/app%2Freceipt%20x`,
      `${ORIGIN}/app%2Freceipt%20x`,
    ],
  ])('walks %s', (_what, link, resolved) => {
    expect(resolvedLink(link)).toBe(resolved);
    expect(new URL(link).href).toBe(resolved);
  });

  it('leaves the scheme and authority as written, for the origin check to refuse', () => {
    for (const link of [
      'https://service.example\\@elsewhere.example/app',
      'https://user@service.example/app',
      ' https://service.example/app',
    ]) {
      expect(resolvedLink(link)).toBe(link);
    }
  });
});

describe('the tab a link opens in, picked from the resolved address', () => {
  it.each<[string, LinkedPage]>([
    [`${ORIGIN}/app/../about`, { tab: 1, url: `${ORIGIN}/about` }],
    [`${ORIGIN}/./app/receipt/42`, { tab: 0, url: `${ORIGIN}/app/receipt/42` }],
    [`${ORIGIN}/ap\tp/receipt/42`, { tab: 0, url: `${ORIGIN}/app/receipt/42` }],
    [`${ORIGIN}/app\n/receipt/42`, { tab: 0, url: `${ORIGIN}/app/receipt/42` }],
    [`${ORIGIN}/x/..\\app\\receipt`, { tab: 0, url: `${ORIGIN}/app/receipt` }],
    [`${ORIGIN}/%2e%2E/app/history`, { tab: 0, url: `${ORIGIN}/app/history` }],
    [`${ORIGIN}/app/%2e%2e/about?x=1#y`, { tab: 1, url: `${ORIGIN}/about?x=1#y` }],
    [`${ORIGIN}/app/..`, { tab: 1, url: `${ORIGIN}/` }],
    [`${ORIGIN}/app/.`, { tab: 0, url: `${ORIGIN}/app/` }],
    [`${ORIGIN}/app `, { tab: 0, url: `${ORIGIN}/app` }],
  ])('%p: %o', (link, page) => {
    expect(linkedPage(link, ADDRESSES)).toEqual(page);
  });
});
