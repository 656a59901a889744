// The stand-in service's pages: a data web app under /app and a main site under /. Every number
// and address on them is made up.
import appJson from '../app.json';

const SLOW_PAGE_DELAY_MS = 1500;

interface Page {
  title: string;
  body: string;
  /** Answered only after this long, so that the app's loading spinner can be seen. */
  delayMs?: number;
}

/**
 * The font files the pages draw with, by the path the server answers them on: a phone's web view
 * draws system-ui in Roboto, and a browser would draw it in whatever the machine has.
 */
export const PAGE_FONTS: Readonly<Record<string, { weight: number }>> = {
  '/_fonts/roboto-400.woff2': { weight: 400 },
  '/_fonts/roboto-700.woff2': { weight: 700 },
};

const FONT_FACES = Object.entries(PAGE_FONTS)
  .map(
    ([href, { weight }]) =>
      `@font-face { font-family: Roboto; font-weight: ${weight}; src: url(${href}) format("woff2"); }`,
  )
  .join('\n');

const STYLE = `
  ${FONT_FACES}
  :root { color-scheme: light; font-family: Roboto, system-ui, sans-serif; line-height: 1.5; }
  body { margin: 0; background: #f6f7fb; color: #1c1b1f; }
  header { background: var(--accent); color: #fff; padding: 20px 16px; }
  header h1 { margin: 0; font-size: 1.4rem; }
  header p { margin: 4px 0 0; opacity: .85; }
  main { padding: 16px; max-width: 640px; margin: 0 auto; }
  nav { display: grid; gap: 10px; }
  nav a, .card { display: block; background: #fff; border-radius: 12px; padding: 14px 16px;
    box-shadow: 0 1px 3px rgba(0,0,0,.12); color: inherit; text-decoration: none; }
  nav a:hover { outline: 2px solid var(--accent); }
  nav a small { display: block; color: #5f5f6a; }
  .card { margin-bottom: 12px; }
  table { width: 100%; border-collapse: collapse; }
  td { padding: 6px 0; border-bottom: 1px solid #e4e4ea; }
  button { font: inherit; min-height: 48px; padding: 12px 16px; border-radius: 8px;
    border: 0; background: var(--accent); color: #fff; }
`;

function layout(accent: string, page: Page): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${page.title}</title>
<style>:root { --accent: ${accent}; }${STYLE}</style>
</head>
<body>${page.body}</body>
</html>`;
}

const link = (href: string, label: string, note = '') =>
  `<a href="${href}">${label}${note ? `<small>${note}</small>` : ''}</a>`;

const header = (heading: string, tagline: string) =>
  `<header><h1>${heading}</h1><p>${tagline}</p></header>`;

// A receipt the page makes itself, as a PDF library would: a one-page PDF built in the page,
// offered as a blob through an anchor that never enters the document (as FileSaver does).
const RECEIPT_SCRIPT = `<script>
function pdfReceipt(lines) {
  var text = lines.map(function (line, i) {
    return 'BT /F1 14 Tf 72 ' + (720 - i * 24) + ' Td (' + line + ') Tj ET';
  }).join('\\n');
  var objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R' +
      ' /Resources << /Font << /F1 5 0 R >> >> >>',
    '<< /Length ' + text.length + ' >>\\nstream\\n' + text + '\\nendstream',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>'
  ];
  var pdf = '%PDF-1.4\\n';
  var offsets = [];
  objects.forEach(function (body, i) {
    offsets.push(pdf.length);
    pdf += (i + 1) + ' 0 obj\\n' + body + '\\nendobj\\n';
  });
  var xref = pdf.length;
  pdf += 'xref\\n0 ' + (objects.length + 1) + '\\n0000000000 65535 f \\n';
  offsets.forEach(function (offset) { pdf += String(offset).padStart(10, '0') + ' 00000 n \\n'; });
  pdf += 'trailer\\n<< /Size ' + (objects.length + 1) + ' /Root 1 0 R >>\\nstartxref\\n' + xref +
    '\\n%%EOF\\n';
  return new Blob([pdf], { type: 'application/pdf' });
}
function downloadReceipt() {
  var anchor = document.createElement('a');
  anchor.download = 'receipt-0042.pdf';
  anchor.href = URL.createObjectURL(pdfReceipt([
    'Pelmarix Data & VTU', 'Receipt 0042', 'Date: 2026-01-15 10:42', 'Item: 1 GB data bundle',
    'Validity: 7 days', 'Network: Example Mobile', 'Phone: +1-555-0100', 'Amount: $1.00',
    'Fee: $0.00', 'Total: $1.00', 'Paid with: wallet', 'Reference: PLX-2026-0042',
    'Status: successful', 'Thank you'
  ]));
  anchor.click();
  setTimeout(function () { URL.revokeObjectURL(anchor.href); }, 40000);
}
</script>`;

/** Stands for the stand-in's own origin in a page, which only the running server knows. */
const ORIGIN = '{{origin}}';

// Chrome's form of an "open in app" button: the app's own scheme, and a web page for a phone
// without the app.
const openInApp = (fallbackPath: string) =>
  `intent://pay/7#Intent;scheme=pelmarixpay;package=com.example.pay;S.browser_fallback_url=${encodeURIComponent(ORIGIN)}${encodeURIComponent(fallbackPath)};end`;

const WHATSAPP_INTENT =
  'intent://send?phone=15550100#Intent;scheme=whatsapp;package=com.whatsapp;end';

// Links of other apps than the phone's own: a bank's app and its transfer link, its listing in
// the Play Store, the office on the map, and Chrome's form of a link into the bank app, with no
// web page for a phone without it.
const BANK_TRANSFER = 'somebank://transfer?to=0123456789&amount=5.00';
const BANK_INTENT =
  'intent://transfer?to=0123456789#Intent;scheme=somebank;package=com.somebank;end';
const BANK_IN_STORE = 'market://details?id=com.somebank';
const BANK_STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.somebank';
const OFFICE_ON_MAP = 'geo:0,0?q=12+Example+Street';

const otherAppLinks = () => `
${link(BANK_TRANSFER, 'Pay by bank transfer', 'the bank app’s own link')}
${link(BANK_INTENT, 'Transfer in the bank app', 'intent: link with a package and no web page')}
${link(BANK_IN_STORE, 'Get the bank app', 'market: link')}
${link(BANK_STORE_PAGE, 'The bank app on Google Play', 'Play Store page')}
${link(OFFICE_ON_MAP, 'Find our office', 'geo: link')}`;

const payPage = (back: string, backLabel: string): Page => ({
  title: 'Pay in the browser',
  body: `${header('Pay in the browser', 'The payment app is not installed')}
<main><div class="card">Order 7: $4.00. Pay here with a card instead.</div>
<nav>${link(back, backLabel)}</nav></main>`,
});

const DATA_PAGES: Record<string, Page> = {
  '/app': {
    title: 'Data & VTU',
    body: `${header('Data & VTU', 'Data bundles and airtime top-ups')}
<main><nav>
${link('/app/data', 'Buy data', 'Monthly and weekly bundles')}
${link('/app/airtime', 'Airtime top-up', 'Any network, any amount')}
${link('/app/history', 'Transaction history', 'Takes a moment to load')}
${link('/app/support', 'Contact support', 'Phone, e-mail and WhatsApp')}
</nav></main>`,
  },
  '/app/data': {
    title: 'Buy data',
    body: `${header('Buy data', 'Pick a bundle')}
<main><div class="card"><table>
<tr><td>1 GB, 7 days</td><td>$1.00</td></tr>
<tr><td>5 GB, 30 days</td><td>$4.00</td></tr>
<tr><td>20 GB, 30 days</td><td>$12.00</td></tr>
</table></div><nav>${link('/app', 'Back to Data & VTU')}</nav></main>`,
  },
  '/app/airtime': {
    title: 'Airtime top-up',
    body: `${header('Airtime top-up', 'Top up any phone')}
<main><div class="card">Enter a number and an amount at the counter.</div>
<nav>${link('/app', 'Back to Data & VTU')}</nav></main>`,
  },
  '/app/pay': payPage('/app/support', 'Back to Contact support'),
  '/app/history': {
    title: 'Transaction history',
    delayMs: SLOW_PAGE_DELAY_MS,
    body: `${header('Transaction history', 'Your last purchases')}
<main><div class="card"><table>
<tr><td>1 GB bundle</td><td>$1.00</td></tr>
<tr><td>Airtime</td><td>$2.50</td></tr>
</table></div>
<div class="card"><button type="button" onclick="downloadReceipt()">Download receipt</button></div>
<nav>${link('/app', 'Back to Data & VTU')}</nav></main>${RECEIPT_SCRIPT}`,
  },
  '/app/support': {
    title: 'Contact support',
    body: `${header('Contact support', 'We answer every day, 8:00 to 20:00')}
<main><nav>
${link('tel:+1-555-0100', 'Call +1-555-0100')}
${link('tel:*556#', 'Check your balance', 'USSD code *556#')}
${link('mailto:someone@example.com', 'E-mail someone@example.com')}
${link('sms:+15550100?body=BAL', 'Text BAL to +1-555-0100', 'sms: link')}
${link('https://wa.me/15550100', 'Chat on WhatsApp', 'wa.me link')}
${link('https://api.whatsapp.com/send?phone=15550100', 'WhatsApp web', 'api.whatsapp.com link')}
${link('whatsapp://send?phone=15550100', 'Open WhatsApp', 'whatsapp:// link')}
${link('https://share.example.org/?via=whatsapp.com', 'Share this page', 'another site, via whatsapp.com')}
${link(WHATSAPP_INTENT, 'WhatsApp by intent', 'intent: link into WhatsApp')}
${link(openInApp('/app/pay'), 'Pay in the app', 'intent: link with a web fallback')}${otherAppLinks()}
${link('/app', 'Back to Data & VTU')}
</nav></main>`,
  },
};

const MAIN_PAGES: Record<string, Page> = {
  '/': {
    title: 'Pelmarix Digital Solutions',
    body: `${header('Digital Solutions', 'Web, mobile and payment services')}
<main><nav>
${link('/about', 'About us')}
${link('/app', 'Data & VTU web app')}
${link('tel:+1-555-0199', 'Call sales +1-555-0199')}
${link('tel:*323*1#', 'Transfer by USSD', 'USSD code *323*1#')}
${link('whatsapp://send?phone=15550199', 'Chat on WhatsApp', 'whatsapp:// link')}
${link('sms:+15550199?body=INFO', 'Text INFO to +1-555-0199', 'sms: link')}
${link(openInApp('/pay'), 'Pay in the app', 'intent: link with a web fallback')}${otherAppLinks()}
</nav></main>`,
  },
  '/pay': payPage('/', 'Back to Digital Solutions'),
  '/about': {
    title: 'About us',
    body: `${header('About us', 'A small team with a big toolbox')}
<main><div class="card">We build and run digital services for small businesses.</div>
<nav>${link('/', 'Back to Digital Solutions')}</nav></main>`,
  },
};

// A receipt, as links in the service's messages name one: /app/receipt/42.
const RECEIPT = /^\/app\/receipt\/([0-9]{1,12})$/;

function receipt(number: string): Page {
  return {
    title: `Receipt ${number}`,
    body: `${header(`Receipt ${number}`, '1 GB bundle, paid')}
<main><div class="card"><table>
<tr><td>1 GB, 7 days</td><td>$1.00</td></tr>
</table></div><nav>${link('/app', 'Back to Data & VTU')}</nav></main>`,
  };
}

/** `origin`: the server's own, for the addresses the pages give in full. */
export function renderPage(
  pathname: string,
  origin: string,
): { html: string; delayMs: number } | undefined {
  // A loop, not /\/+$/: that pattern takes time quadratic in a run of slashes.
  let end = pathname.length;
  while (end > 1 && pathname[end - 1] === '/') end -= 1;
  const path = pathname.slice(0, end);
  const receiptNumber = RECEIPT.exec(path)?.[1];
  const data = receiptNumber === undefined ? DATA_PAGES[path] : receipt(receiptNumber);
  const page = (accent: string, found: Page) => ({
    html: layout(accent, found)
      .replaceAll(encodeURIComponent(ORIGIN), encodeURIComponent(origin))
      .replaceAll(ORIGIN, origin),
    delayMs: found.delayMs ?? 0,
  });
  if (data) return page('#1565c0', data);
  const main = MAIN_PAGES[path];
  if (main) return page('#6a1b9a', main);
  return undefined;
}

/**
 * What the service publishes at /.well-known/assetlinks.json for Android to verify the app's
 * links: the app's package and the SHA-256 fingerprints of the certificates it is signed with
 * (EAS's key, a local upload key). These are placeholders: docs/service_address.md says where
 * the real ones come from.
 */
export const ASSET_LINKS = [
  {
    relation: ['delegate_permission/common.handle_all_urls'],
    target: {
      namespace: 'android_app',
      package_name: appJson.expo.android.package,
      sha256_cert_fingerprints: [
        Array<string>(32).fill('00').join(':'),
        Array<string>(32).fill('11').join(':'),
      ],
    },
  },
];

export function renderNotFound(): string {
  return layout('#455a64', {
    title: 'Not found',
    body: `${header('Not found', 'There is no such page')}<main><nav>${link('/', 'Home')}</nav></main>`,
  });
}
