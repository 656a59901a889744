// The page script against the client libraries real pages use (jsPDF, FileSaver, pdfmake,
// SheetJS, papaparse, html2canvas), served from node_modules to stand-in pages, and the ways pages
// start a download: a link that fills in its own address, a link in a web component, a frame of
// the page's origin, the page going to a blob: address. Each in the three orders Android may run
// the app's scripts in (react-native-webview 14 runs both with evaluateJavascript in the main
// frame: the early one when the page starts, which may be before or after the page's own scripts,
// and the other once it has loaded), with a stand-in for the app's message channel that records
// outside the page, so that a navigation loses nothing.
import { readFileSync } from 'node:fs';

import type { BrowserContext, Download, Page } from '@playwright/test';

import { blobNavigationScript, REPORT_PAGE_FILES } from '../app/web_view/page_file_script';
import {
  MAX_PAGE_FILE_BYTES,
  PAGE_FILE_MESSAGE,
  PAGE_FILE_TOO_LARGE_MESSAGE,
  parsePageMessage,
} from '../app/web_view/page_messages';
import { expect, test } from './fixtures';

/**
 * Nothing needs to listen on this port: openStandIn answers requests to both hosts itself.
 */
const ORIGIN = 'http://127.0.0.1:9';
/**
 * The same port under another host name is another origin to the browser, which is enough to shut
 * the page's scripts out of a frame loaded from here.
 */
const OTHER_ORIGIN = 'http://localhost:9';

// Each library's browser build, as a page would load it.
const LIBRARIES = {
  jspdf: require.resolve('jspdf/dist/jspdf.umd.min.js'),
  filesaver: require.resolve('file-saver/dist/FileSaver.min.js'),
  pdfmake: require.resolve('pdfmake/build/pdfmake.min.js'),
  pdfmakeFonts: require.resolve('pdfmake/build/vfs_fonts.js'),
  xlsx: require.resolve('xlsx/dist/xlsx.full.min.js'),
  papaparse: require.resolve('papaparse/papaparse.min.js'),
  html2canvas: require.resolve('html2canvas/dist/html2canvas.min.js'),
} as const;
type Library = keyof typeof LIBRARIES;

/**
 * When the app's script first runs, relative to the page's own scripts. The values also appear in
 * the test titles.
 */
type Order = 'early, before the page’s scripts' | 'early, after them' | 'only after load';
const ORDERS: Order[] = [
  'early, before the page’s scripts',
  'early, after them',
  'only after load',
];

/**
 * One call of postMessage, as it arrived in the test process.
 */
interface Posted {
  /** The address of the frame whose channel carried it. */
  frame: string;
  /**
   * The raw string, still unparsed; the tests for large files also measure its length.
   */
  data: string;
}

/**
 * A small page described by its parts, which openStandIn serves at /page.
 */
interface StandIn {
  /** Libraries the page loads, in order, before its own script. */
  libraries?: Library[];
  body: string;
  /** The page's own script, at the end of its body. */
  script?: string;
  /** Pages the stand-in server serves besides the page itself, by path. */
  frames?: Record<string, string>;
}

/**
 * Libraries load in the head and the page's script comes last, so that script can use both the
 * libraries and the elements of the body as it runs. It is a classic script, so its top-level
 * variables become properties of the window, where a test can read them. The parts are inserted as
 * they are, without escaping.
 */
function html(libraries: readonly Library[], body: string, script = ''): string {
  const tags = libraries.map((name) => `<script src="/lib/${name}.js"></script>`).join('');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Receipts</title>${tags}</head><body><main>${body}</main><script>${script}</script></body></html>`;
}

/** The page's frame script, run the way the app runs it in `order`; returns what was posted. */
async function openStandIn(page: Page, order: Order, standIn: StandIn): Promise<Posted[]> {
  // Returned while still empty and filled as messages arrive, so callers poll this same array
  // instead of asking for it again.
  const posted: Posted[] = [];
  const context: BrowserContext = page.context();
  // Set on the context and not on the page, so that a window the page opens is covered as well as
  // its frames.
  await context.route(/^http:\/\/(?:127\.0\.0\.1|localhost):9\//, (route) => {
    const { pathname } = new URL(route.request().url());
    // For /lib/xlsx.js this yields 'xlsx'. A name that is not a key of LIBRARIES falls through to
    // the 404 below.
    const library = /^\/lib\/(\w+)\.js$/.exec(pathname)?.[1] as Library | undefined;
    if (library && library in LIBRARIES) {
      return route.fulfill({
        contentType: 'text/javascript',
        body: readFileSync(LIBRARIES[library]),
      });
    }
    const body =
      pathname === '/page'
        ? html(standIn.libraries ?? [], standIn.body, standIn.script)
        : standIn.frames?.[pathname];
    if (body === undefined) return route.fulfill({ status: 404, body: '' });
    return route.fulfill({ contentType: 'text/html', body });
  });
  // Android gives every frame the channel; each message names the frame it came through.
  await context.exposeBinding('__record', ({ frame }, data: string) => {
    // The frame's address is taken on arrival, because the page may go elsewhere afterwards.
    posted.push({ frame: frame.url(), data });
  });
  await context.addInitScript(() => {
    // Read once, when the script starts, so the binding has to be exposed before the page is
    // opened.
    const record = (window as unknown as { __record(data: string): void }).__record;
    // Defined with a value only, which makes the property read-only to the page. The binding
    // returns a promise, and void drops it, so postMessage itself gives nothing back.
    Object.defineProperty(window, 'ReactNativeWebView', {
      value: { postMessage: (data: string) => void record(String(data)) },
    });
  });
  // Init scripts run in every frame and in opened windows too. This condition keeps the early run
  // to the main frame of the first window: a frame is not its own top, and a window opened by the
  // page has an opener.
  const mainFrameOnly = `if (window === window.top && !window.opener) {${REPORT_PAGE_FILES}}`;
  // The third order matches neither branch, so its first run is the evaluate after loading.
  if (order === 'early, before the page’s scripts') {
    await context.addInitScript({ content: mainFrameOnly });
  } else if (order === 'early, after them') {
    // DOMContentLoaded fires once the document is parsed and its inline and library scripts have
    // run, which puts the app's script after them but still before the load event.
    await context.addInitScript({
      content: `document.addEventListener('DOMContentLoaded', function () {${mainFrameOnly}});`,
    });
  }
  // Resolves at the load event, when the libraries and the frames in the markup have loaded too.
  await page.goto(`${ORIGIN}/page`);
  // Once loaded, the script again (it runs once per page), or for the first time.
  await page.evaluate(REPORT_PAGE_FILES);
  return posted;
}

/** The one message posted, once some message has come and a moment more has passed. */
async function onlyMessage(page: Page, posted: Posted[]) {
  // Waits for the first message only; its sender may still be reading or encoding the file when
  // the tap returns.
  await expect.poll(() => posted.length).toBeGreaterThan(0);
  // Copies, if any, would come within the script's own moment.
  await page.waitForTimeout(300);
  // Compares the whole list, so one line checks both that there is exactly one message and that it
  // came through a frame of the page's origin.
  expect(posted.map(({ frame }) => new URL(frame).origin)).toEqual([ORIGIN]);
  return JSON.parse(posted[0]!.data) as Record<string, unknown>;
}

/**
 * path() waits until the download has finished, so the file is complete when it is read.
 */
const bytesOf = async (download: Download) =>
  readFileSync(await download.path()).toString('base64');

/** The bytes at an address the page made, read in the page. */
const bytesAt = (page: Page, url: string) =>
  page.evaluate(async (address) => {
    // A blob: address can be fetched only from the origin that made it and only until it is
    // revoked, hence the detour through the page.
    const bytes = new Uint8Array(await (await fetch(address)).arrayBuffer());
    // btoa takes one character per byte, so each byte becomes the character with that code before
    // it is encoded.
    return btoa(Array.from(bytes, (byte) => String.fromCharCode(byte)).join(''));
  }, url);

/**
 * One way for a page to start a download, with what the browser and the message should both say of
 * it.
 */
interface Pattern {
  /**
   * Goes into the test title, where it has to tell the patterns apart.
   */
  what: string;
  standIn: StandIn;
  /** The customer's tap. */
  tap: (page: Page) => Promise<void>;
  /**
   * Checked against the browser's suggested file name and against the message's name.
   */
  name: string;
  mimeType: string;
}

/**
 * Source text for the page, not code run here. Each call of receiptPdf builds a new document, so a
 * test that compares bytes must take them from the same document the page hands out.
 */
const RECEIPT_PDF_SCRIPT = `
  function receiptPdf() {
    var doc = new jspdf.jsPDF();
    doc.text('Receipt 0042: 1 GB data, 1.00', 10, 10);
    return doc;
  }`;

/**
 * The item 'Airtime, 5.00' holds the separator itself, so papaparse puts it in quotes: the last
 * row reads 2026-05-02,"Airtime, 5.00",5.00.
 */
const HISTORY_CSV = `
  function historyCsv() {
    return Papa.unparse([['date', 'item', 'price'], ['2026-05-01', '1 GB data', '1.00'],
      ['2026-05-02', 'Airtime, 5.00', '5.00']]);
  }`;

// Patterns a browser downloads itself: the message's bytes are the browser's download.
const DOWNLOADS: Pattern[] = [
  {
    what: 'jsPDF’s save()',
    standIn: {
      libraries: ['jspdf'],
      body: '<button id="save">Download receipt</button>',
      script: `${RECEIPT_PDF_SCRIPT}
        document.getElementById('save').onclick = function () {
          receiptPdf().save('receipt-0042.pdf');
        };`,
    },
    tap: (page) => page.getByRole('button', { name: 'Download receipt' }).click(),
    name: 'receipt-0042.pdf',
    mimeType: 'application/pdf',
  },
  {
    what: 'FileSaver’s saveAs of a Blob',
    standIn: {
      libraries: ['filesaver'],
      body: '<button id="save">Download plan</button>',
      script: `document.getElementById('save').onclick = function () {
          saveAs(new Blob(['item,price\\n1 GB,1.00\\n'], { type: 'text/csv;charset=utf-8' }),
            'plan.csv');
        };`,
    },
    // The doubled backslashes in the script above survive this file's template string as \n, which
    // the page's own string then turns into line breaks.
    tap: (page) => page.getByRole('button', { name: 'Download plan' }).click(),
    name: 'plan.csv',
    mimeType: 'text/csv;charset=utf-8',
  },
  {
    what: 'pdfmake’s download()',
    standIn: {
      libraries: ['pdfmake', 'pdfmakeFonts'],
      body: '<button id="save">Download statement</button>',
      script: `document.getElementById('save').onclick = function () {
          pdfMake.createPdf({ content: ['Statement, May 2026', '1 GB data: 1.00'] })
            .download('statement.pdf');
        };`,
    },
    // pdfmake builds the document asynchronously, so the download starts some time after the click
    // has returned.
    tap: (page) => page.getByRole('button', { name: 'Download statement' }).click(),
    name: 'statement.pdf',
    mimeType: 'application/pdf',
  },
  {
    what: 'SheetJS’s writeFile',
    standIn: {
      libraries: ['xlsx'],
      body: '<button id="save">Download spreadsheet</button>',
      script: `document.getElementById('save').onclick = function () {
          var book = XLSX.utils.book_new();
          XLSX.utils.book_append_sheet(book,
            XLSX.utils.aoa_to_sheet([['date', 'item', 'price'], ['2026-05-01', '1 GB data', 1]]),
            'History');
          XLSX.writeFile(book, 'statement.xlsx');
        };`,
    },
    // The type below is the one the workbook's Blob carries, and the message passes it on
    // unchanged; the app's parser gives it a better one later, as the test after the loops shows.
    tap: (page) => page.getByRole('button', { name: 'Download spreadsheet' }).click(),
    name: 'statement.xlsx',
    mimeType: 'application/octet-stream',
  },
  {
    what: 'an “Export CSV” link that fills its own blob: address when tapped (papaparse)',
    standIn: {
      libraries: ['papaparse'],
      body: '<a id="export" href="#">Export CSV</a>',
      script: `${HISTORY_CSV}
        document.getElementById('export').addEventListener('click', function () {
          this.download = 'history.csv';
          this.href = URL.createObjectURL(new Blob([historyCsv()], { type: 'text/csv' }));
          var link = this;
          setTimeout(function () { URL.revokeObjectURL(link.href); }, 0);
        });`,
    },
    // The address and the file name exist only once the page's handler has run, and a zero timer
    // then revokes the address. The script has to take hold of the Blob within that gap.
    tap: (page) => page.getByRole('link', { name: 'Export CSV' }).click(),
    name: 'history.csv',
    mimeType: 'text/csv',
  },
  {
    what: 'an “Export CSV” link that fills its own data: address when tapped (papaparse)',
    standIn: {
      libraries: ['papaparse'],
      body: '<a id="export" href="#" download="history.csv">Export CSV</a>',
      script: `${HISTORY_CSV}
        document.getElementById('export').onclick = function () {
          this.href = 'data:text/csv;charset=utf-8,' + encodeURIComponent(historyCsv());
        };`,
    },
    // This address is percent-encoded and not base64, so the bytes come from undoing the escapes.
    // The charset is part of the type and is expected in the message.
    tap: (page) => page.getByRole('link', { name: 'Export CSV' }).click(),
    name: 'history.csv',
    mimeType: 'text/csv;charset=utf-8',
  },
  {
    what: 'an html2canvas picture as a data: link clicked out of the document',
    standIn: {
      libraries: ['html2canvas'],
      body: `<section id="receipt" style="width:200px;padding:8px;background:#fff">
          <h2>Receipt 0042</h2><p>1 GB data: 1.00</p></section>
        <button id="save">Save as picture</button>`,
      script: `document.getElementById('save').onclick = function () {
          html2canvas(document.getElementById('receipt'), { logging: false })
            .then(function (canvas) {
              var link = document.createElement('a');
              link.download = 'receipt-0042.png';
              link.href = canvas.toDataURL('image/png');
              link.click();
            });
        };`,
    },
    // The link is never added to the document, so its click does not pass through the document and
    // a listener there alone would miss it. The click also comes from a promise, after the tap's
    // own event is over.
    tap: (page) => page.getByRole('button', { name: 'Save as picture' }).click(),
    name: 'receipt-0042.png',
    mimeType: 'image/png',
  },
  {
    what: 'a download link in a web component’s open shadow root (jsPDF’s blob)',
    standIn: {
      libraries: ['jspdf'],
      body: '<receipt-card></receipt-card>',
      script: `${RECEIPT_PDF_SCRIPT}
        customElements.define('receipt-card', class extends HTMLElement {
          connectedCallback() {
            var root = this.attachShadow({ mode: 'open' });
            root.innerHTML = '<p>Receipt 0042</p><a download="receipt-0042.pdf"><span>Save PDF</span></a>';
            root.querySelector('a').href = URL.createObjectURL(receiptPdf().output('blob'));
          }
        });`,
    },
    // The tap lands on the span inside the link, within the shadow root. Listeners outside see the
    // host element as the target, so the link has to be found along the event's composed path.
    tap: (page) => page.getByText('Save PDF').click(),
    name: 'receipt-0042.pdf',
    mimeType: 'application/pdf',
  },
  {
    what: 'FileSaver in a frame of the page’s own origin',
    standIn: {
      body: '<iframe title="Receipt" src="/frame" style="width:300px;height:120px"></iframe>',
      frames: {
        '/frame': html(
          ['filesaver'],
          '<button id="save">Save receipt</button>',
          `document.getElementById('save').onclick = function () {
            saveAs(new Blob(['%PDF-1.4 receipt 0042'], { type: 'application/pdf' }), 'frame.pdf');
          };`,
        ),
      },
    },
    // openStandIn runs the app's script in the main frame only, so this download is reported only
    // if that script reaches into the frame.
    tap: (page) =>
      page.frameLocator('iframe').getByRole('button', { name: 'Save receipt' }).click(),
    name: 'frame.pdf',
    mimeType: 'application/pdf',
  },
  {
    what: 'a frame of the page’s origin added after load (FileSaver)',
    standIn: {
      body: '<button id="show">Show receipt</button>',
      script: `document.getElementById('show').onclick = function () {
          var frame = document.createElement('iframe');
          frame.title = 'Receipt';
          frame.src = '/frame';
          document.querySelector('main').append(frame);
        };`,
      frames: {
        '/frame': html(
          ['filesaver'],
          '<button id="save">Save receipt</button>',
          `document.getElementById('save').onclick = function () {
            saveAs(new Blob(['%PDF-1.4 receipt 0042'], { type: 'application/pdf' }), 'late.pdf');
          };`,
        ),
      },
    },
    // The frame does not exist in any of the three orders when the scripts run; the first click
    // adds it, and the second waits until its button is there.
    tap: async (page) => {
      await page.getByRole('button', { name: 'Show receipt' }).click();
      await page.frameLocator('iframe').getByRole('button', { name: 'Save receipt' }).click();
    },
    name: 'late.pdf',
    mimeType: 'application/pdf',
  },
];

test.describe('a download a library starts', () => {
  test.describe.configure({ mode: 'parallel' });

  for (const pattern of DOWNLOADS) {
    // Ten patterns in three orders give thirty tests, each with a page and a context of its own,
    // which is what lets them run in parallel.
    for (const order of ORDERS) {
      test(`${pattern.what}, scripts run ${order}: one message, the browser’s own bytes`, async ({
        page,
      }) => {
        const posted = await openStandIn(page, order, pattern.standIn);
        // Waiting starts before the tap, or a quick download could be over before anyone listens.
        // The promise is awaited only after the tap.
        const download = page.waitForEvent('download');
        await pattern.tap(page);
        const saved = await download;
        expect(saved.suggestedFilename()).toBe(pattern.name);

        // The expected bytes are those the browser saved in the same run, so no reference file is
        // needed and a library may put changing data into its output.
        expect(await onlyMessage(page, posted)).toEqual({
          type: PAGE_FILE_MESSAGE,
          name: pattern.name,
          mimeType: pattern.mimeType,
          base64: await bytesOf(saved),
        });
      });
    }
  }

  test('SheetJS’s workbook, typed as bytes of no kind, is offered as a spreadsheet', async ({
    page,
  }) => {
    // Found by file name, so renaming the pattern's file means changing it here as well.
    const sheet = DOWNLOADS.find(({ name }) => name === 'statement.xlsx')!;
    const posted = await openStandIn(page, 'only after load', sheet.standIn);
    await sheet.tap(page);
    await expect.poll(() => posted.length).toBe(1);
    // Goes through the app's own parser, unlike the tests above, which look at the raw message.
    // There the type was application/octet-stream; here the name's .xlsx ending goes with the
    // spreadsheet type.
    expect(parsePageMessage(posted[0]!.data)).toMatchObject({
      kind: 'file',
      file: {
        name: 'statement.xlsx',
        mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      },
    });
  });
});

test.describe('a page that goes to a blob: address', () => {
  test.describe.configure({ mode: 'parallel' });

  for (const order of ORDERS) {
    test(`jsPDF’s bloburl as the page’s address, scripts run ${order}: one message, the file the page made`, async ({
      page,
    }) => {
      // The document is made once, while the page loads, and kept in the variable doc, so the
      // bytes read by the test and those behind the address come from the same one.
      const posted = await openStandIn(page, order, {
        libraries: ['jspdf'],
        body: '<button id="open">Open receipt</button>',
        script: `${RECEIPT_PDF_SCRIPT}
          var doc = receiptPdf();
          document.getElementById('open').onclick = function () {
            location.href = doc.output('bloburl');
          };`,
      });
      // The same document's bytes, read before the page leaves for them.
      const made = await page.evaluate(async () => {
        // A top-level var of a classic script is a property of the window, which is how the page's
        // document can be reached from here.
        const doc = (window as unknown as { doc: { output(kind: 'blob'): Blob } }).doc;
        const bytes = new Uint8Array(await doc.output('blob').arrayBuffer());
        return btoa(Array.from(bytes, (byte) => String.fromCharCode(byte)).join(''));
      });
      await page.getByRole('button', { name: 'Open receipt' }).click();
      const message = await onlyMessage(page, posted);
      // The name is empty because a blob: address carries none and no link with a download
      // attribute is involved.
      expect(message).toEqual({
        type: PAGE_FILE_MESSAGE,
        name: '',
        mimeType: 'application/pdf',
        base64: made,
      });
    });

    test(`pdfmake’s open() in a window of its own, scripts run ${order}: one message when the app passes the window’s address on, the file the page made`, async ({
      page,
    }) => {
      const posted = await openStandIn(page, order, {
        libraries: ['pdfmake', 'pdfmakeFonts'],
        body: '<button id="open">Open statement</button>',
        script: `document.getElementById('open').onclick = function () {
            pdfMake.createPdf({ content: ['Statement, May 2026'] }).open();
          };`,
      });
      // As with downloads, the wait for the new window begins before the click that opens it.
      const popup = page.waitForEvent('popup');
      await page.getByRole('button', { name: 'Open statement' }).click();
      const opened = await popup;
      // The window may open before the document is built, so its address is polled until it has
      // become the blob: one.
      await expect.poll(() => opened.url()).toMatch(/^blob:/);
      // The view's new-window event carries the address; the app hands it to the page (twice, as
      // a window may be reported again).
      await page.evaluate(blobNavigationScript(opened.url()));
      // The second call must add nothing; onlyMessage fails if two messages arrive.
      await page.evaluate(blobNavigationScript(opened.url()));
      const message = await onlyMessage(page, posted);
      expect(message).toMatchObject({
        type: PAGE_FILE_MESSAGE,
        name: '',
        mimeType: 'application/pdf',
      });
      // Read in the page that made the Blob, which is still open because only the new window went
      // to the address.
      expect(message.base64).toBe(await bytesAt(page, opened.url()));
    });
  }

  test('without the Navigation API, the app’s call hands the file over once', async ({ page }) => {
    // Installed before the page is opened, so the app's script already finds no Navigation API on
    // its first run.
    await page.addInitScript(() => {
      Object.defineProperty(window, 'navigation', { value: undefined });
    });
    // Nothing is tapped in this page: it only makes an address and leaves it on the window, so the
    // one message can come only from the app's calls below.
    const posted = await openStandIn(page, 'early, before the page’s scripts', {
      body: '',
      script: `window.__address = URL.createObjectURL(
          new Blob(['%PDF-1.4 receipt'], { type: 'application/pdf' }));`,
    });
    const address = await page.evaluate(
      () => (window as unknown as { __address: string }).__address,
    );
    // What the app injects when the view asks about the navigation (twice: Android may ask again).
    await page.evaluate(blobNavigationScript(address));
    await page.evaluate(blobNavigationScript(address));
    expect(await onlyMessage(page, posted)).toEqual({
      type: PAGE_FILE_MESSAGE,
      name: '',
      mimeType: 'application/pdf',
      base64: Buffer.from('%PDF-1.4 receipt').toString('base64'),
    });
  });
});

test.describe('what the script leaves alone or only announces', () => {
  test.describe.configure({ mode: 'parallel' });

  test('FileSaver in a frame of another origin: the browser saves it, nothing is posted', async ({
    page,
  }) => {
    // The frame's address gives its host in full, since a path alone would resolve to the page's
    // own origin.
    const posted = await openStandIn(page, 'early, before the page’s scripts', {
      body: `<iframe title="Advert" src="${OTHER_ORIGIN}/frame"></iframe>`,
      frames: {
        '/frame': html(
          ['filesaver'],
          '<button id="save">Save coupon</button>',
          `document.getElementById('save').onclick = function () {
            saveAs(new Blob(['coupon'], { type: 'application/pdf' }), 'coupon.pdf');
          };`,
        ),
      },
    });
    const download = page.waitForEvent('download');
    await page.frameLocator('iframe').getByRole('button', { name: 'Save coupon' }).click();
    expect((await download).suggestedFilename()).toBe('coupon.pdf');
    // An absence cannot be polled for, so the test gives a message time to arrive before it checks
    // that none did.
    await page.waitForTimeout(500);
    expect(posted).toEqual([]);
  });

  // The smallest size over the cap, so the tests also pin down where the limit lies.
  const LARGE = MAX_PAGE_FILE_BYTES + 1;
  test.describe('a file over the cap is announced by name and size, without its bytes', () => {
    // Each pair is the test's title and the code the page runs on the tap.
    const cases: [string, string][] = [
      [
        'a Blob (FileSaver)',
        `saveAs(new Blob([new Uint8Array(${LARGE})], { type: 'application/pdf' }), 'year.pdf');`,
      ],
      [
        'a data: address, measured before it is decoded',
        `var link = document.createElement('a'); link.download = 'year.pdf';
          link.href = 'data:application/pdf;base64,' + 'A'.repeat(${Math.ceil(LARGE / 3) * 4});
          window.__decoded = 0; var atob = window.atob;
          window.atob = function () { window.__decoded += 1; return atob.apply(this, arguments); };
          link.click();`,
      ],
    ];
    for (const [what, script] of cases) {
      test(what, async ({ page }) => {
        const posted = await openStandIn(page, 'early, before the page’s scripts', {
          libraries: ['filesaver'],
          body: '<button id="save">Download year</button>',
          script: `document.getElementById('save').onclick = function () { ${script} };`,
        });
        await page.getByRole('button', { name: 'Download year' }).click();
        // The download itself is not awaited here; only the announcement matters.
        const message = await onlyMessage(page, posted);
        expect(message).toEqual({
          type: PAGE_FILE_TOO_LARGE_MESSAGE,
          name: 'year.pdf',
          size: expect.any(Number),
        });
        expect(message.size).toBeGreaterThan(MAX_PAGE_FILE_BYTES);
        // The Blob is exactly LARGE bytes, but base64 carries three bytes in four characters, so
        // the data: case is rounded up to a multiple of three. Were LARGE 10, there would be 4
        // groups, 16 characters and 12 bytes, which is LARGE + 2.
        expect(message.size).toBeLessThanOrEqual(LARGE + 2);
        // Too short to hold any real part of the file, so this shows the bytes were left out under
        // any key.
        expect(posted[0]!.data.length).toBeLessThan(200);
        // Counts the calls of the atob wrapper that the data: case installs. The Blob case sets no
        // counter and falls back to 0.
        expect(
          await page.evaluate(() => (window as unknown as { __decoded?: number }).__decoded ?? 0),
        ).toBe(0);
      });
    }
  });

  test('a Blob whose type holds a comma keeps its bytes', async ({ page }) => {
    // Written out as a data: address, this Blob has a comma inside its quoted type, ahead of the
    // one that ends the header. Cutting at the first comma would take part of the type for
    // content.
    const posted = await openStandIn(page, 'early, before the page’s scripts', {
      libraries: ['filesaver'],
      body: '<button id="save">Download</button>',
      script: `document.getElementById('save').onclick = function () {
          saveAs(new Blob(['%PDF-1.4 a,b'], { type: 'application/pdf;name="a,b.pdf"' }), 'a,b.pdf');
        };`,
    });
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download' }).click();
    const message = await onlyMessage(page, posted);
    expect(message.base64).toBe(await bytesOf(await download));
    // Checked against the known text as well as the download, so a fault shared by the message and
    // the browser's copy would still show.
    expect(message.base64).toBe(Buffer.from('%PDF-1.4 a,b').toString('base64'));
  });

  test('a name of 200,000 characters is posted shortened, its extension kept', async ({ page }) => {
    const posted = await openStandIn(page, 'early, before the page’s scripts', {
      libraries: ['filesaver'],
      body: '<button id="save">Download</button>',
      script: `document.getElementById('save').onclick = function () {
          saveAs(new Blob(['%PDF-1.4'], { type: 'application/pdf' }), 'r'.repeat(200000) + '.pdf');
        };`,
    });
    await page.getByRole('button', { name: 'Download' }).click();
    const message = await onlyMessage(page, posted);
    // Of the 200,004 characters 1,024 remain: 1,020 from the front of the name and the four of
    // ".pdf".
    expect(message.name).toBe(`${'r'.repeat(1020)}.pdf`);
  });

  test('two quick taps on the same link post one message', async ({ page }) => {
    const posted = await openStandIn(page, 'early, before the page’s scripts', {
      body: '<a id="save" download="receipt.pdf">Save</a>',
      script: `document.getElementById('save').href =
          URL.createObjectURL(new Blob(['%PDF-1.4'], { type: 'application/pdf' }));`,
    });
    // A double click sends two click events to the link in quick succession, both for the same
    // blob: address; the pause in onlyMessage leaves time for a second message to show up.
    await page.getByRole('link', { name: 'Save' }).dblclick();
    await onlyMessage(page, posted);
  });

  test('the data: address is decoded after the page’s own click handler has run', async ({
    page,
  }) => {
    // The page wraps atob and adds its click handler after the app's script has already run. The
    // wrapper notes a call only if that script looks atob up when it decodes, and not once at the
    // start.
    const posted = await openStandIn(page, 'early, before the page’s scripts', {
      body: `<a id="save" download="r.pdf" href="data:application/pdf;base64,JVBERi0xLjQ=">Save</a>`,
      script: `window.__order = [];
        var decode = window.atob;
        window.atob = function () { window.__order.push('decoded'); return decode.apply(this, arguments); };
        document.getElementById('save').addEventListener('click', function () {
          window.__order.push('page');
        });`,
    });
    await page.getByRole('link', { name: 'Save' }).click();
    await onlyMessage(page, posted);
    // The exact list also shows that the address was decoded once and not again for the same tap.
    expect(await page.evaluate(() => (window as unknown as { __order: string[] }).__order)).toEqual(
      ['page', 'decoded'],
    );
  });
});
