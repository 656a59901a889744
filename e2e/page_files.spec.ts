// The page script that hands a file a page made itself (blob:, data:) to the app, in a real
// Chromium page: what it posts for each way pages start such a download, what it leaves alone,
// and that the browser still downloads as before.
import type { Page } from '@playwright/test';

import { REPORT_PAGE_FILES } from '../app/web_view/page_file_script';
import {
  MAX_PAGE_FILE_BYTES,
  PAGE_FILE_MESSAGE,
  PAGE_FILE_TOO_LARGE_MESSAGE,
} from '../app/web_view/page_messages';
import { expect, test } from './fixtures';

// A few bytes of a PDF, with bytes above 0x7f: a text round trip would mangle them.
const RECEIPT = [
  0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x34, 0x0a, 0x25, 0xe2, 0xe3, 0xcf, 0xd3,
];
/**
 * Encoded by Node rather than by the page script, so the expected text does not depend on the code
 * under test. The 14 bytes give 20 characters, the last one padding.
 */
const RECEIPT_BASE64 = Buffer.from(RECEIPT).toString('base64');
/**
 * No server has to listen here: the route set in openPage answers this address itself.
 */
const PAGE_URL = 'http://127.0.0.1:9/receipts';

/**
 * The message for a file that is sent whole. The message for a file over the limit carries a size
 * in place of mimeType and base64, so a list read by posted can hold objects of another shape than
 * this type says.
 */
interface Posted {
  type: string;
  name: string;
  mimeType: string;
  base64: string;
}

declare global {
  interface Window {
    /**
     * Each message posted in this document, parsed, in the order of posting. The type has to match
     * the declaration of the same property in the full-screen spec, since global interfaces merge
     * across files.
     */
    __posted: unknown[];
    __receipt: () => Blob;
    /**
     * Filled by recordOffers, in the top window only.
     */
    __offers: string[];
  }
}

/** A page of its own with the script, and a stand-in for the app's message channel. */
async function openPage(page: Page): Promise<void> {
  // Set before goto, so that the first request for the page is already answered here.
  await page.route(PAGE_URL, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><html lang="en"><body><main><h1>Receipts</h1></main></body></html>',
    }),
  );
  // Init scripts run before the page's own scripts, and again in each new document. The function
  // is sent to the browser as source, so it cannot see RECEIPT and gets the bytes as its argument.
  await page.addInitScript((bytes) => {
    window.__posted = [];
    // Parsing inside the channel gives the tests objects to compare, whatever the order of the
    // keys in the posted text.
    Object.defineProperty(window, 'ReactNativeWebView', {
      value: { postMessage: (data: string) => window.__posted.push(JSON.parse(data)) },
    });
    // A fresh Blob for each call, with the type that receiptFile expects by default.
    window.__receipt = () => new Blob([new Uint8Array(bytes)], { type: 'application/pdf' });
  }, RECEIPT);
  await page.addInitScript({ content: REPORT_PAGE_FILES });
  await page.goto(PAGE_URL);
}

/**
 * Returns the whole list, so a toEqual on it also fails for a message too many.
 */
const posted = (page: Page) => page.evaluate(() => window.__posted as Posted[]);

/** Adds an anchor to the page: `href` is run in the page, so it can make a blob address. */
async function addAnchor(page: Page, hrefScript: string, download: string | null) {
  await page.evaluate(
    ({ hrefScript: script, download: name }) => {
      const anchor = document.createElement('a');
      anchor.textContent = 'Save';
      // The expression is evaluated in the page because a blob address belongs to the document
      // that makes it; one made in Node would mean nothing here.
      anchor.href = String(new Function(`return ${script}`)());
      // Null leaves the attribute out altogether, which is not the same as an empty download
      // attribute: that one still asks for a download.
      if (name !== null) anchor.setAttribute('download', name);
      document.querySelector('main')!.append(anchor);
    },
    { hrefScript, download },
  );
}

/**
 * The message expected for a file sent whole; the defaults describe what window.__receipt makes,
 * so most cases give only the name.
 */
const receiptFile = (name: string, mimeType = 'application/pdf', base64 = RECEIPT_BASE64) => ({
  type: PAGE_FILE_MESSAGE,
  name,
  mimeType,
  base64,
});

test.describe('a download the page makes itself', () => {
  // The tests can run side by side because each one opens its own page, with its own list of
  // messages.
  test.describe.configure({ mode: 'parallel' });

  test('a tap on a download anchor of a blob posts the file, and the browser still saves it', async ({
    page,
  }) => {
    await openPage(page);
    await addAnchor(page, 'URL.createObjectURL(window.__receipt())', 'receipt-0042.pdf');
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const download = page.waitForEvent('download');
    await page.getByRole('link', { name: 'Save' }).click();
    expect((await download).suggestedFilename()).toBe('receipt-0042.pdf');
    // Polled because a Blob's bytes are read asynchronously, so the message can come after the
    // click has returned.
    await expect.poll(() => posted(page)).toEqual([receiptFile('receipt-0042.pdf')]);
  });

  // Each entry is the end of the test's title, the source to run in the page and the one message
  // expected. In the percent-encoded case the escapes are decoded before the base64 is made:
  // item%2Cprice becomes item,price, while the charset stays in the mimeType.
  const pageStarts: [string, string, Posted][] = [
    [
      'a data: address in base64',
      `(() => { const a = document.createElement('a'); a.download = 'r.pdf';
        a.href = 'data:application/pdf;base64,${RECEIPT_BASE64}'; document.body.append(a);
        a.click(); })()`,
      receiptFile('r.pdf'),
    ],
    [
      'a percent-encoded data: address',
      `(() => { const a = document.createElement('a'); a.download = 'plan.csv';
        a.href = 'data:text/csv;charset=utf-8,item%2Cprice%0A1%20GB%2C1.00'; document.body.append(a);
        a.click(); })()`,
      receiptFile(
        'plan.csv',
        'text/csv;charset=utf-8',
        Buffer.from('item,price\n1 GB,1.00').toString('base64'),
      ),
    ],
    [
      'click() on an anchor never put in the document, its address revoked at once',
      `(() => { const a = document.createElement('a'); a.download = 'receipt.pdf';
        a.href = URL.createObjectURL(window.__receipt()); a.click();
        URL.revokeObjectURL(a.href); })()`,
      receiptFile('receipt.pdf'),
    ],
    [
      'a click event dispatched on a detached anchor, as FileSaver does',
      `(() => { const a = document.createElement('a'); a.download = 'saved.pdf'; a.rel = 'noopener';
        a.href = URL.createObjectURL(window.__receipt());
        setTimeout(() => a.dispatchEvent(new MouseEvent('click')), 0); })()`,
      receiptFile('saved.pdf'),
    ],
    [
      'window.open of a blob: address, named by its File',
      `(() => { const file = new File([window.__receipt()], 'statement.pdf', { type: 'application/pdf' });
        window.open(URL.createObjectURL(file)); })()`,
      receiptFile('statement.pdf'),
    ],
    [
      'a blob made before the script could watch it, read back from its address',
      `(() => { const a = document.createElement('a'); a.download = 'early.pdf';
        a.href = window.__earlyAddress; a.click(); })()`,
      receiptFile('early.pdf'),
    ],
  ];

  for (const [how, script, expected] of pageStarts) {
    test(`posts the file for ${how}`, async ({ page }) => {
      await openPage(page);
      // An address the script never saw made: another document's createObjectURL.
      await page.evaluate(() => {
        // Prepared for each case, though only the last one reads the address. The iframe has a URL
        // object of its own, so the main window's createObjectURL is not called.
        const iframe = document.createElement('iframe');
        document.body.append(iframe);
        const own = (iframe.contentWindow as Window & typeof globalThis).URL.createObjectURL;
        // The iframe stays in the document: a blob address ends with the document that made it,
        // and the case still has to read from this one.
        (window as Window & { __earlyAddress?: string }).__earlyAddress = own(window.__receipt());
      });
      await page.evaluate((code) => new Function(code)(), script);
      // A list of exactly one entry: a second message for the same start, if already there, would
      // not match.
      await expect.poll(() => posted(page)).toEqual([expected]);
    });
  }

  // Each entry is the end of the test's title and the source to run in the page.
  const ignored: [string, string][] = [
    [
      'a download whose click the page cancelled',
      `(() => { const a = document.createElement('a'); a.download = 'no.pdf';
        a.href = URL.createObjectURL(window.__receipt()); document.body.append(a);
        a.addEventListener('click', (event) => event.preventDefault()); a.click(); })()`,
    ],
    [
      'a blob: anchor without download, which is a navigation',
      `(() => { const a = document.createElement('a'); a.target = '_blank';
        a.href = URL.createObjectURL(window.__receipt()); document.body.append(a);
        a.addEventListener('click', (event) => event.preventDefault()); a.click(); })()`,
    ],
    [
      'an http(s) download, which the download manager takes',
      `(() => { const a = document.createElement('a'); a.download = 'web.pdf';
        a.href = '/receipt.pdf'; document.body.append(a);
        a.addEventListener('click', (event) => event.preventDefault()); a.click(); })()`,
    ],
    [
      'an empty file',
      `(() => { const a = document.createElement('a'); a.download = 'empty.pdf';
        a.href = URL.createObjectURL(new Blob([], { type: 'application/pdf' })); a.click(); })()`,
    ],
  ];

  for (const [what, script] of ignored) {
    test(`posts nothing for ${what}`, async ({ page }) => {
      await openPage(page);
      await page.evaluate((code) => new Function(code)(), script);
      // A file posted after it shows that the first one had its chance.
      await page.evaluate(() => {
        const a = document.createElement('a');
        a.download = 'after.pdf';
        a.href = URL.createObjectURL(window.__receipt());
        a.click();
      });
      // The whole list is compared, so a message for the ignored start would show up beside
      // after.pdf and fail the test.
      await expect.poll(() => posted(page)).toEqual([receiptFile('after.pdf')]);
    });
  }

  test(`a file over ${MAX_PAGE_FILE_BYTES} bytes is announced by name and size alone`, async ({
    page,
  }) => {
    await openPage(page);
    // The size goes in as a number and the bytes are made in the page, so nothing large crosses
    // from Node. The limit plus one is the smallest size that counts as over it.
    await page.evaluate((size) => {
      const a = document.createElement('a');
      a.download = 'big.pdf';
      a.href = URL.createObjectURL(new Blob([new Uint8Array(size)], { type: 'application/pdf' }));
      a.click();
    }, MAX_PAGE_FILE_BYTES + 1);
    await expect
      .poll(() => posted(page))
      .toEqual([
        { type: PAGE_FILE_TOO_LARGE_MESSAGE, name: 'big.pdf', size: MAX_PAGE_FILE_BYTES + 1 },
      ]);
  });

  test('the page’s own calls answer as without the script', async ({ page }) => {
    await openPage(page);
    // The results are gathered in the page and compared outside as one object, so a failure shows
    // all the answers together.
    const answers = await page.evaluate(() => {
      const url = URL.createObjectURL(window.__receipt());
      const anchor = document.createElement('a');
      anchor.download = 'x.pdf';
      anchor.href = url;
      let heard = 0;
      anchor.addEventListener('click', () => (heard += 1));
      // dispatchEvent returns false only when a cancelable event was cancelled. Without cancelable
      // the answer would be true in any case and prove nothing.
      const notCancelled = anchor.dispatchEvent(new MouseEvent('click', { cancelable: true }));
      anchor.click();
      return {
        blobAddress: url.startsWith('blob:'),
        notCancelled,
        heard,
        revoked: URL.revokeObjectURL(url),
      };
    });
    // The listener hears two clicks, one from dispatchEvent and one from click().
    expect(answers).toEqual({
      blobAddress: true,
      notCancelled: true,
      heard: 2,
      revoked: undefined,
    });
    // The same file twice in a moment is one offer.
    await expect.poll(async () => (await posted(page)).length).toBe(1);
  });
});

/**
 * The start of the notice's text, used both to find the notice on the page and to pick it out of
 * the recorded changes.
 */
const OFFER = 'The phone would offer ';

/** Records every notice of a file the phone would share, in order. */
async function recordOffers(page: Page): Promise<void> {
  // Must be set up before openPortal, as an init script takes effect only in documents loaded
  // after it.
  await page.addInitScript((offer) => {
    // Init scripts run in the frames of the tabs too, but the notice is looked for in the app's
    // own document.
    if (window !== window.top) return;
    const offers: string[] = [];
    window.__offers = offers;
    // An observer keeps notices that come and go between two reads by the test, which a look at
    // the current page would miss.
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          const text = node instanceof HTMLElement ? (node.textContent ?? '') : '';
          // Only an added element whose own text starts with the notice counts: a bare text node
          // is skipped, and so is a container with other text in front.
          if (node instanceof HTMLElement && text.startsWith(offer)) offers.push(text);
        }
      }
    }).observe(document, { childList: true, subtree: true });
  }, OFFER);
}

const offers = (page: Page) => page.evaluate(() => window.__offers);

test('the preview’s receipt is saved by the browser, and the preview says what the phone would share', async ({
  app,
  page,
}) => {
  await recordOffers(page);
  await app.openPortal();
  await app.follow('data', 'Transaction history', 'Transaction history');
  const download = page.waitForEvent('download');
  await app
    .frameElement('data')
    .contentFrame()
    .getByRole('button', { name: 'Download receipt' })
    .click();
  expect((await download).suggestedFilename()).toBe('receipt-0042.pdf');
  await expect(page.getByRole('status').filter({ hasText: OFFER })).toHaveText(
    'The phone would offer receipt-0042.pdf (1.2 KB) to share',
  );
  // The status line above shows the notice of this moment; this list shows that there was no other
  // one before it.
  expect(await offers(page)).toEqual(['The phone would offer receipt-0042.pdf (1.2 KB) to share']);
  // Saving a file is no hand-off to another app.
  expect(await app.handOffs()).toEqual([]);
});

test('a file the hidden tab’s page makes is not offered', async ({ app, page }) => {
  await recordOffers(page);
  await app.openPortal();
  await app.follow('data', 'Transaction history', 'Transaction history');
  await app.switchTo('main');
  // Until the hidden page has posted its file.
  const hidden = await app.frame('data');
  await hidden.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const page = window as unknown as {
          downloadReceipt(): void;
          ReactNativeWebView: { postMessage(data: string): void };
        };
        // The page's channel is wrapped before the download starts, so the message cannot slip
        // past unseen.
        const bridge = page.ReactNativeWebView;
        const post = bridge.postMessage;
        bridge.postMessage = (data) => {
          // The message is passed on first and the promise resolved after it, so the test
          // continues only once the app's channel has been given the file.
          post(data);
          resolve();
        };
        page.downloadReceipt();
      }),
  );
  // Back in the shown tab the same button does lead to a notice, which proves that the recording
  // works and that the earlier silence came from the tab being hidden.
  await app.switchTo('data');
  await app
    .frameElement('data')
    .contentFrame()
    .getByRole('button', { name: 'Download receipt' })
    .click();
  await expect(page.getByRole('status').filter({ hasText: OFFER })).toHaveCount(1);
  // An offer for the hidden page's file would have been a further entry in this list.
  expect(await offers(page)).toEqual(['The phone would offer receipt-0042.pdf (1.2 KB) to share']);
});

test('a file over the limit in the shown tab’s page: the preview shows the line the phone would toast', async ({
  app,
  page,
}) => {
  await app.openPortal();
  await app.follow('data', 'Transaction history', 'Transaction history');
  const frame = await app.frame('data');
  // The Blob has no type and only zero bytes; the line expected below depends on its name and
  // size, with 12,300,000 bytes shown as 12 MB.
  await frame.evaluate((size) => {
    const anchor = document.createElement('a');
    anchor.download = 'statement-2026.xlsx';
    anchor.href = URL.createObjectURL(new Blob([new Uint8Array(size)]));
    anchor.click();
  }, 12_300_000);
  await expect(page.getByRole('status')).toHaveText(
    'statement-2026.xlsx (12 MB) is too large to share from the app',
  );
});
