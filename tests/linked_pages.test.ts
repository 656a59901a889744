import {
  linkedPage,
  LinkedPages,
  MAX_INCOMING_LINK_LENGTH,
  type LinkedPage,
} from '../app/links/linked_pages';
import { FakeIncomingLinks, flush } from './support/fakes';

const ORIGIN = 'https://service.example';
const ADDRESSES = { data: `${ORIGIN}/app`, main: ORIGIN };

describe('the page a link asks for', () => {
  it.each<[string, LinkedPage]>([
    [`${ORIGIN}/app`, { tab: 0, url: `${ORIGIN}/app` }],
    [`${ORIGIN}/app/receipt/42`, { tab: 0, url: `${ORIGIN}/app/receipt/42` }],
    [`${ORIGIN}/app?ref=sms`, { tab: 0, url: `${ORIGIN}/app?ref=sms` }],
    [`${ORIGIN}/app#top`, { tab: 0, url: `${ORIGIN}/app#top` }],
    // Under the data app's path segment by segment, not by its first letters.
    [`${ORIGIN}/apps`, { tab: 1, url: `${ORIGIN}/apps` }],
    [`${ORIGIN}/application/app`, { tab: 1, url: `${ORIGIN}/application/app` }],
    [`${ORIGIN}/App/receipt/42`, { tab: 1, url: `${ORIGIN}/App/receipt/42` }],
    // The address loaded is the one the web view makes of the link: its path at least "/".
    [`${ORIGIN}`, { tab: 1, url: `${ORIGIN}/` }],
    [`${ORIGIN}/`, { tab: 1, url: `${ORIGIN}/` }],
    [`${ORIGIN}?app`, { tab: 1, url: `${ORIGIN}/?app` }],
    [`${ORIGIN}/about?next=/app#app`, { tab: 1, url: `${ORIGIN}/about?next=/app#app` }],
    // Scheme and host in any case, the default port spelled out: the origin's own spelling loads.
    ['HTTPS://Service.Example/app/receipt/42', { tab: 0, url: `${ORIGIN}/app/receipt/42` }],
    [`${ORIGIN}:443/account/reset`, { tab: 1, url: `${ORIGIN}/account/reset` }],
    [
      `${ORIGIN}/${'x'.repeat(MAX_INCOMING_LINK_LENGTH - ORIGIN.length - 1)}`,
      {
        tab: 1,
        url: `${ORIGIN}/${'x'.repeat(MAX_INCOMING_LINK_LENGTH - ORIGIN.length - 1)}`,
      },
    ],
  ])('%s: %o', (link, page) => {
    expect(linkedPage(link, ADDRESSES)).toEqual(page);
  });

  it.each([
    'http://service.example/app',
    'https://service.example:8443/app',
    'https://service.example:80/app',
    'https://service.example./app',
    'https://service.example.elsewhere.example/app',
    'https://elsewhere.example/?service.example/app',
    'https://service.example@elsewhere.example/app',
    'https://user:pw@service.example/app',
    'https://service.example\\@elsewhere.example/app',
    'https://service.example%2F@elsewhere.example/',
    ' https://service.example/app',
    'https:service.example/app',
    'https:///service.example/app',
    '//service.example/app',
    '/app/receipt/42',
    'service.example/app',
    'pelmarix://app/receipt/42',
    'intent://service.example/app#Intent;scheme=https;end',
    'javascript:location="https://service.example/app"',
    '',
    `${ORIGIN}/${'x'.repeat(MAX_INCOMING_LINK_LENGTH - ORIGIN.length)}`,
  ])('%p: none of the service’s', (link) => {
    expect(linkedPage(link, ADDRESSES)).toBeUndefined();
  });

  it('keeps to the port of an origin that names one, and to plain http where the origin is', () => {
    const local = { data: 'http://127.0.0.1:8765/app', main: 'http://127.0.0.1:8765' };
    expect(linkedPage('http://127.0.0.1:8765/app/receipt/42', local)).toEqual({
      tab: 0,
      url: 'http://127.0.0.1:8765/app/receipt/42',
    });
    expect(linkedPage('http://127.0.0.1/app/receipt/42', local)).toBeUndefined();
    expect(linkedPage('https://127.0.0.1:8765/app/receipt/42', local)).toBeUndefined();
  });
});

describe('the links the app takes from its start', () => {
  const receipt: LinkedPage = { tab: 0, url: `${ORIGIN}/app/receipt/42` };
  const about: LinkedPage = { tab: 1, url: `${ORIGIN}/about` };

  function inbox() {
    const links = new FakeIncomingLinks();
    const reportError = jest.fn();
    return { links, reportError, pages: new LinkedPages(links, ADDRESSES, reportError) };
  }

  it('keeps the latest page until the home screen listens, and hands it over once', async () => {
    const { links, pages } = inbox();
    pages.listen();
    links.initial.resolve(undefined);
    links.send(`${ORIGIN}/app/receipt/1`);
    links.send('https://elsewhere.example/');
    links.send(receipt.url);
    await flush();
    const first = jest.fn();
    pages.onPage(first);
    expect(first.mock.calls).toEqual([[receipt]]);

    const again = jest.fn();
    pages.onPage(again);
    links.send(about.url);
    expect(again.mock.calls).toEqual([[about]]);
    expect(first.mock.calls).toHaveLength(1);
  });

  it('asks for the launch link once, however often the root starts listening', async () => {
    const { links, pages } = inbox();
    // A development remount runs the root's effect twice.
    pages.listen().remove();
    const listening = pages.listen();
    expect(links.subscribers).toBe(1);
    links.initial.resolve(receipt.url);
    await flush();
    const heard = jest.fn();
    pages.onPage(heard);
    expect(heard.mock.calls).toEqual([[receipt]]);
    expect(links.initialAsks).toBe(1);
    listening.remove();
    expect(links.subscribers).toBe(0);
  });

  it('drops a launch link that answers after a newer link came', async () => {
    const { links, pages } = inbox();
    pages.listen();
    const heard = jest.fn();
    pages.onPage(heard);
    links.send(about.url);
    links.initial.resolve(receipt.url);
    await flush();
    expect(heard.mock.calls).toEqual([[about]]);
  });

  it('reports a failed launch-link query and goes on taking links', async () => {
    const { links, pages, reportError } = inbox();
    pages.listen();
    const failure = new Error('no activity');
    links.initial.reject(failure);
    await flush();
    expect(reportError).toHaveBeenCalledWith(failure);
    const heard = jest.fn();
    pages.onPage(heard);
    links.send(receipt.url);
    expect(heard.mock.calls).toEqual([[receipt]]);
  });
});
