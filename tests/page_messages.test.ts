// What the app takes from a page's message, and what a file's name and type become before
// anything is written.
import {
  FULLSCREEN_MESSAGE,
  MAX_PAGE_FILE_BYTES,
  originOf,
  PAGE_FILE_MESSAGE,
  PAGE_FILE_TOO_LARGE_MESSAGE,
  pageMessageKind,
  pageOwnMessage,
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

  it.each<[string, string, string]>([
    // Cut at a dot or a space, the stem would end in one.
    ['a cut at a dot', `${'a'.repeat(118)}. b`, 'a'.repeat(118)],
    ['a cut after dots and spaces', `${'a'.repeat(110)} . . . . .xyz b`, 'a'.repeat(110)],
    ['a cut before the extension', `${'a'.repeat(115)}.bbbbb.pdf`, `${'a'.repeat(115)}.pdf`],
  ])('never ends in a dot or a space once cut: %s', (_case, name, safe) => {
    expect(safeFileName(name, 'application/octet-stream')).toBe(safe);
  });

  it.each([2_000, 200_000])(
    'of %d characters is shortened, not refused, and keeps its extension',
    (length) => {
      const name = `${'é'.repeat(length)}.xlsx`;
      const parsed = parsePageMessage(fileMessage({ name, mimeType: '' }));
      expect(parsed).toEqual({
        kind: 'file',
        file: {
          name: `${'é'.repeat(57)}.xlsx`,
          mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
          base64: 'JVBERg==',
          size: 4,
        },
      });
    },
  );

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
    ['a message longer than any file', `${fileMessage({})}${' '.repeat(8 * 1024 * 1024)}`],
    ['a full-screen report without its flag', JSON.stringify({ type: 'pelmarix:fullscreen' })],
  ])('is refused when %s', (_case, data) => {
    expect(parsePageMessage(data)).toBeUndefined();
  });

  it('reports full screen with the token it was signed with', () => {
    const message = { type: 'pelmarix:fullscreen', token: 'k7', active: true };
    expect(parsePageMessage(JSON.stringify(message))).toEqual({
      kind: 'fullscreen',
      active: true,
      token: 'k7',
    });
    // Unsigned, there is nothing to tell the app's script from a frame's.
    expect(parsePageMessage(JSON.stringify({ ...message, token: undefined }))).toBeUndefined();
  });
});

describe('a message’s sender and kind', () => {
  const PAGE = 'https://service.example';
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, string, string | undefined]>([
    ['an advert’s frame', 'https://ads.example', PAGE],
    ['a look-alike host', 'https://service.example.ads.example', PAGE],
    ['another port', 'https://service.example:8443', PAGE],
    ['a page whose origin is not known yet', PAGE, undefined],
    ['a sender of no web origin', 'about:blank', PAGE],
  ])('from %s is refused without being parsed', (_case, sender, page) => {
    const parse = jest.spyOn(JSON, 'parse');
    expect(pageOwnMessage(fileMessage({}), sender, page)).toBeUndefined();
    expect(parse).not.toHaveBeenCalled();
  });

  it.each<[string, string]>([
    ['another type', JSON.stringify({ type: 'pelmarix:other', payload: [[[[]]]] })],
    ['a type that is not the first field', JSON.stringify({ name: 'a', type: PAGE_FILE_MESSAGE })],
    ['a type that only begins like one', '{"type":"pelmarix:file-x","name":"a"}'],
    ['nested arrays', `${'['.repeat(100_000)}${']'.repeat(100_000)}`],
    [
      'a notice longer than any notice',
      JSON.stringify({ type: PAGE_FILE_TOO_LARGE_MESSAGE, size: 6e6, name: 'a'.repeat(4000) }),
    ],
    [
      'a full-screen report longer than any',
      JSON.stringify({ type: FULLSCREEN_MESSAGE, active: true, pad: 'x'.repeat(5000) }),
    ],
  ])('of %s from the page itself is refused without being parsed', (_case, data) => {
    const parse = jest.spyOn(JSON, 'parse');
    expect(pageOwnMessage(data, `${PAGE}/frame`, PAGE)).toBeUndefined();
    expect(parse).not.toHaveBeenCalled();
  });

  it('from a frame of the page’s own origin is heard', () => {
    expect(pageOwnMessage(fileMessage({}), `${PAGE}/receipts/frame`, PAGE)).toMatchObject({
      kind: 'file',
    });
    expect(pageMessageKind(fileMessage({}))).toBe('file');
  });

  it('of a file too large to hand over gives its safe name and size', () => {
    const notice = JSON.stringify({
      type: PAGE_FILE_TOO_LARGE_MESSAGE,
      name: 'a/b.xlsx',
      size: 12_300_000,
    });
    expect(pageOwnMessage(notice, PAGE, PAGE)).toEqual({
      kind: 'file too large',
      name: 'a_b.xlsx',
      size: 12_300_000,
    });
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
