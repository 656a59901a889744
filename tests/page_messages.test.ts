// What the app takes from a page's message, and what a file's name and type become before
// anything is written.
import {
  MAX_PAGE_FILE_BYTES,
  originOf,
  PAGE_FILE_MESSAGE,
  parsePageMessage,
  safeFileName,
  safeMimeType,
} from '../app/web_view/page_messages';

const fileMessage = (fields: Record<string, unknown>) =>
  JSON.stringify({
    type: PAGE_FILE_MESSAGE,
    name: 'r.pdf',
    mimeType: 'application/pdf',
    base64: 'JVBERg==',
    ...fields,
  });

describe('a page’s file name, made safe', () => {
  it.each<[string, string, string, string]>([
    ['a plain name stays', 'receipt-0042.pdf', 'application/pdf', 'receipt-0042.pdf'],
    [
      'letters of any script stay',
      'Quittung für März.pdf',
      'application/pdf',
      'Quittung für März.pdf',
    ],
    ['folders cannot be named', '../../shared_prefs/x.xml', 'text/xml', '_.._shared_prefs_x.xml'],
    [
      'nor an absolute path',
      '/data/data/com.pelmarix.app/x',
      'text/plain',
      '_data_data_com.pelmarix.app_x.txt',
    ],
    ['nor a Windows one', 'C:\\Users\\x.pdf', 'application/pdf', 'C__Users_x.pdf'],
    ['control characters go', 'rec\u0000ei\npt\u0085.pdf', 'application/pdf', 'rec_ei_pt_.pdf'],
    // Would read "receiptfdp.exe" backwards as "receiptexe.pdf".
    ['a direction override goes', 'receipt\u202Efdp.exe', 'application/pdf', 'receipt_fdp.exe'],
    ['invisible characters go', 'rec\u200Beipt\uFEFF.pdf', 'application/pdf', 'rec_eipt_.pdf'],
    ['a lone surrogate goes', 'rec\uD800eipt.pdf', 'application/pdf', 'rec_eipt.pdf'],
    [
      'reserved characters go',
      'a<b>c:d"e|f?g*h#i%j.pdf',
      'application/pdf',
      'a_b_c_d_e_f_g_h_i_j.pdf',
    ],
    ['a leading dot would hide it', '.hidden', 'text/plain', 'hidden.txt'],
    ['dots alone are no name', '..', 'application/pdf', 'download.pdf'],
    ['an empty name', '', 'application/pdf', 'download.pdf'],
    ['nothing but separators', '///', 'image/png', 'download.png'],
    [
      'runs of spaces become one, ends trimmed',
      '  my   receipt  .pdf  ',
      'application/pdf',
      'my receipt .pdf',
    ],
    ['an extension from the type when it has none', 'receipt', 'image/jpeg', 'receipt.jpg'],
    ['an extension it has stays', 'receipt.PDF', 'application/pdf', 'receipt.PDF'],
    [
      'a type without a known extension adds none',
      'receipt',
      'application/octet-stream',
      'receipt',
    ],
  ])('%s', (_case, name, type, safe) => {
    expect(safeFileName(name, type)).toBe(safe);
  });

  it('is cut to 120 bytes of UTF-8, keeping the extension and whole characters', () => {
    const cases = ['a'.repeat(500), 'é'.repeat(500), '😀'.repeat(500)];
    for (const stem of cases) {
      const safe = safeFileName(`${stem}.pdf`, 'application/pdf');
      expect(Buffer.byteLength(safe, 'utf8')).toBeLessThanOrEqual(120);
      expect(Buffer.byteLength(safe, 'utf8')).toBeGreaterThan(110);
      expect(safe.endsWith('.pdf')).toBe(true);
      expect(safe.slice(0, -4)).toBe(stem.slice(0, safe.length - 4));
    }
  });
});

describe('a page’s file type', () => {
  it.each<[string, string]>([
    ['application/pdf', 'application/pdf'],
    ['Application/PDF; charset=binary', 'application/pdf'],
    ['image/svg+xml', 'image/svg+xml'],
    ['', 'application/octet-stream'],
    ['pdf', 'application/octet-stream'],
    ['text/html\r\nX-Injected: 1', 'application/octet-stream'],
    ['*/*', 'application/octet-stream'],
    ['a/b/c', 'application/octet-stream'],
  ])('%j is taken as %j', (type, safe) => {
    expect(safeMimeType(type)).toBe(safe);
  });
});

describe('a page message', () => {
  it('hands over a file with its size, safe name and bare type', () => {
    expect(
      parsePageMessage(
        fileMessage({ name: 'a/b', mimeType: 'Application/PDF;x=1', base64: 'JVBERi0=' }),
      ),
    ).toEqual({
      kind: 'file',
      file: { name: 'a_b.pdf', mimeType: 'application/pdf', base64: 'JVBERi0=', size: 5 },
    });
  });

  it('takes a file of the largest size and refuses one byte more', () => {
    const largest = 'A'.repeat(Math.ceil(MAX_PAGE_FILE_BYTES / 3) * 4);
    const parsed = parsePageMessage(fileMessage({ base64: largest.slice(0, -4) + 'AAA=' }));
    expect(parsed?.kind === 'file' && parsed.file.size).toBe(MAX_PAGE_FILE_BYTES);
    expect(parsePageMessage(fileMessage({ base64: largest }))).toBeUndefined();
  });

  it.each<[string, unknown]>([
    ['not a string', { type: PAGE_FILE_MESSAGE }],
    ['not JSON', '{"type":'],
    ['JSON but no object', '"pelmarix:file"'],
    ['another type', JSON.stringify({ type: 'pelmarix:other', name: 'r.pdf' })],
    ['no bytes', fileMessage({ base64: '' })],
    ['bytes not base64', fileMessage({ base64: 'JVBE Rg==' })],
    ['base64 cut short', fileMessage({ base64: 'JVBER' })],
    ['padding in the middle', fileMessage({ base64: 'JV==JVBE' })],
    ['bytes as a number', fileMessage({ base64: 12345678 })],
    ['a name that is no string', fileMessage({ name: ['r.pdf'] })],
    ['a type that is no string', fileMessage({ mimeType: { pdf: true } })],
    ['a name of 2,000 characters', fileMessage({ name: 'a'.repeat(2000) })],
    ['a message longer than any file', `${fileMessage({})}${' '.repeat(8 * 1024 * 1024)}`],
    ['a full-screen report without its flag', JSON.stringify({ type: 'pelmarix:fullscreen' })],
  ])('is refused when %s', (_case, data) => {
    expect(parsePageMessage(data)).toBeUndefined();
  });

  it('reports full screen', () => {
    expect(parsePageMessage(JSON.stringify({ type: 'pelmarix:fullscreen', active: true }))).toEqual(
      {
        kind: 'fullscreen',
        active: true,
      },
    );
  });
});

describe('the origin of a sender', () => {
  it.each<[string, string | undefined]>([
    ['https://service.example', 'https://service.example'],
    ['https://service.example/app/history?x=1#top', 'https://service.example'],
    ['HTTPS://Service.Example:443/app', 'https://service.example'],
    ['https://service.example:8443/', 'https://service.example:8443'],
    ['http://127.0.0.1:80/', 'http://127.0.0.1'],
    ['https://user@service.example/', 'https://service.example'],
    ['https://service.example@ads.example/', 'https://ads.example'],
    ['about:blank', undefined],
    ['data:text/html,x', undefined],
    ['', undefined],
  ])('%j is %j', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});
