/**
 * @jest-environment node
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startPreviewServer, type PreviewServer } from '../preview/server';
import { PLACEHOLDER_ORIGIN } from '../preview/web_build';

/**
 * Both the place where makeBuild writes the bundle and the path the tests ask for, so the two
 * can't drift apart.
 */
const ENTRY = '/_expo/static/js/web/entry.js';

/**
 * What the tests compare of a response. A missing content type becomes an empty string, but a
 * missing location stays undefined.
 */
interface Answer {
  status: number;
  type: string;
  location: string | undefined;
  body: string;
}

/** One request over a fresh connection, the target sent exactly as given. */
function request(
  server: PreviewServer,
  target: string,
  { method = 'GET', host }: { method?: string; host?: string } = {},
): Promise<Answer> {
  // Only the host and port go through URL. The target is passed on apart from them, because URL
  // would resolve ".." segments before the server saw them.
  const { hostname, port } = new URL(server.origin);
  return new Promise((resolve, reject) => {
    // With agent false the request gets a connection of its own instead of one from the shared
    // pool. Node writes the Host header itself unless a test gives another.
    const req = http.request(
      { hostname, port, path: target, method, agent: false, headers: host ? { host } : {} },
      (res) => {
        // The chunks are joined before decoding, so a character split between two of them still
        // comes out whole.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            type: res.headers['content-type'] ?? '',
            location: res.headers.location,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    // A connection that fails rejects at once, which fails the test with the real error and not
    // with a timeout.
    req.on('error', reject);
    req.end();
  });
}

/** A small web build: the files the export makes, and one outside the folders it serves from. */
function makeBuild(): string {
  // Each call makes a folder with a unique name, so suites and single tests can change or remove
  // their build without touching another's. The caller has to delete it.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmarix-preview-test-'));
  const write = (file: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  };
  write('index.html', '<!doctype html><title>the app</title>');
  // This file does exist in the build, so a 404 for it shows that the server withholds it, not
  // that it is missing.
  write('metadata.json', '{"build":"private"}');
  write('favicon.ico', 'icon');
  // The bundle carries the placeholder origin, which the tests expect to be replaced in the
  // answer.
  write(ENTRY, `const origin = "${PLACEHOLDER_ORIGIN}";`);
  write('assets/fonts/icons.ttf', 'font');
  // One ASCII letter repeated gives exactly 1,000 bytes a file, which makes the cache bound easy
  // to reckon with, and the body tells which file was served.
  for (const name of ['a', 'b', 'c', 's']) write(`_expo/chunks/${name}.txt`, name.repeat(1000));
  return dir;
}

/** Paths of the build that the server read from disk, one entry per read. */
function recordReads(buildDir: string): string[] {
  // The real function is taken before the spy replaces it; looked up inside the mock, it would be
  // the mock calling itself. Every call is passed through, but only string paths under buildDir
  // are noted, relative to it.
  const reads: string[] = [];
  const readFile = fs.promises.readFile;
  jest.spyOn(fs.promises, 'readFile').mockImplementation((file, ...rest) => {
    if (typeof file === 'string' && file.startsWith(buildDir)) {
      reads.push(path.relative(buildDir, file));
    }
    return readFile(file, ...rest);
  });
  return reads;
}

// Puts the real readFile back after a test that recorded reads, so the next recording doesn't wrap
// an old spy.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('the preview server', () => {
  let buildDir: string;
  let server: PreviewServer;

  beforeAll(async () => {
    buildDir = makeBuild();
    // Port 0 lets the system pick a free port, so the tests must take the address from
    // server.origin.
    server = await startPreviewServer({ buildDir, port: 0 });
  });

  afterAll(async () => {
    // The server stops before its folder goes, so it can't be asked for files that are being
    // removed.
    await server.close();
    fs.rmSync(buildDir, { recursive: true, force: true });
  });

  it('serves the app, its build files and the stand-in pages on their routes', async () => {
    const app = await request(server, '/_preview/');
    expect([app.status, app.body]).toEqual([200, '<!doctype html><title>the app</title>']);

    // http.request doesn't follow redirects, so the status and location seen are those of the
    // server's first answer.
    const redirect = await request(server, '/_preview');
    expect([redirect.status, redirect.location]).toEqual([301, '/_preview/']);

    // The connection goes to the same address and port as before; only the Host header differs.
    // The app's page is then sent on to server.appUrl, so that it runs on one origin.
    const port = new URL(server.origin).port;
    const otherHost = await request(server, '/_preview/', { host: `localhost:${port}` });
    expect([otherHost.status, otherHost.location]).toEqual([302, server.appUrl]);

    const bundle = await request(server, ENTRY);
    expect([bundle.status, bundle.type]).toEqual([200, 'text/javascript; charset=utf-8']);
    expect(bundle.body).toBe(`const origin = "${server.origin}";`);

    expect((await request(server, '/assets/fonts/icons.ttf')).type).toBe('font/ttf');
    expect((await request(server, '/favicon.ico')).body).toBe('icon');
    expect((await request(server, '/app')).body).toContain('<title>Data & VTU</title>');
    expect((await request(server, '/about')).body).toContain('<title>About us</title>');
    expect((await request(server, '/', { method: 'POST' })).status).toBe(405);
  });

  it('gives the open-in-app links a fallback page on its own origin, which it serves', async () => {
    for (const [page, fallback] of [
      ['/', '/pay'],
      ['/app/support', '/app/pay'],
    ] as const) {
      const { body } = await request(server, page);
      // The fallback is a percent-encoded field of the link, ended by a semicolon. When the page
      // holds none, the empty string is compared and the test fails. The fallback keeps to its
      // page's part of the site: "/" leads to /pay, /app/support to /app/pay.
      const fallbackUrl = /S\.browser_fallback_url=([^;"]*);/.exec(body)?.[1];
      expect(decodeURIComponent(fallbackUrl ?? '')).toBe(`${server.origin}${fallback}`);
      expect((await request(server, fallback)).body).toContain('<title>Pay in the browser</title>');
    }
  });

  it("answers the browser's favicon request with the app's icon when the build has no favicon", async () => {
    // A build of its own, since removing the favicon from the shared one would break the route
    // test above.
    const bare = makeBuild();
    fs.rmSync(path.join(bare, 'favicon.ico'));
    const bareServer = await startPreviewServer({ buildDir: bare, port: 0 });
    try {
      const icon = await request(bareServer, '/favicon.ico');
      expect([icon.status, icon.type]).toEqual([200, 'image/png']);
      // Read as UTF-8 because request decodes each body that way; bytes that are not valid text
      // are replaced alike on both sides.
      const appIcon = fs.readFileSync(path.join(__dirname, '..', 'assets', 'icon.png'), 'utf8');
      expect(icon.body).toBe(appIcon);
    } finally {
      // In a finally block, so a failed expectation doesn't leave the server listening or the
      // folder on disk.
      await bareServer.close();
      fs.rmSync(bare, { recursive: true, force: true });
    }
  });

  // Well-formed targets that lead to nothing get 404, as against the 400 for targets refused
  // further down. The path with 15,000 slashes inside also has to be answered within the test's
  // time limit.
  it.each<[string, string]>([
    ['a file missing from a build folder', '/_expo/static/js/web/missing.js'],
    ['a build folder itself', '/_expo/'],
    ['a page that does not exist', '/app/nothing-here'],
    ['a build file outside the folders it is served from', '/metadata.json'],
    ['a page path with 15,000 slashes inside', `/app${'/'.repeat(15_000)}x`],
    ['a receipt without a number', '/app/receipt/x42'],
    ['a receipt under another path', '/receipt/42'],
  ])('answers %s with not found', async (_name, target) => {
    expect((await request(server, target)).status).toBe(404);
  });

  // Each spelling has to be decoded and normalised before a route is chosen. For example,
  // /_expo/static/x/%2e%2E/js/web/entry.js loses "x" to the encoded ".." and becomes the path of
  // the entry file, still inside /_expo/.
  it.each<[string, string, string]>([
    ['doubled slashes', '/_expo//static///js/web/entry.js', 'entry.js'],
    ['a "." segment', '/_expo/static/./js/web/entry.js', 'entry.js'],
    ['a ".." segment inside the folder', '/_expo/static/x/../js/web/entry.js', 'entry.js'],
    ['an encoded ".." inside the folder', '/_expo/static/x/%2e%2E/js/web/entry.js', 'entry.js'],
    ['an encoded slash', '/_expo/static%2Fjs/web/entry.js', 'entry.js'],
    ['a query', `${ENTRY}?v=2`, 'entry.js'],
    ['an absolute URL', `http://127.0.0.1${ENTRY}`, 'entry.js'],
    ['trailing slashes on a page', '/app///', 'Data & VTU'],
    ['15,000 trailing slashes on a page', `/app${'/'.repeat(15_000)}`, 'Data & VTU'],
    ['a page path of slashes only', '//', 'Digital Solutions'],
    ['an encoded slash in a page path', '/app%2Fdata', 'Buy data'],
    ['a ".." between pages', '/app/data/../airtime', 'Airtime top-up'],
    ['a receipt, as the service’s links name one', '/app/receipt/42/', 'Receipt 42'],
  ])('resolves %s before routing', async (_name, target, expected) => {
    const answer = await request(server, target);
    expect(answer.status).toBe(200);
    // The word entry.js is a marker, not text of the bundle. The bundle is known by the server's
    // origin, which doesn't exist yet when the table is built, so it is looked up here.
    expect(answer.body).toContain(expected === 'entry.js' ? server.origin : expected);
  });

  // A ".." is allowed until it leaves the first folder of the path. /_expo/..%2Fmetadata.json
  // decodes to /_expo/../metadata.json and is refused with 400, even though plain /metadata.json
  // would only get a 404.
  it.each<[string, string, string]>([
    ['a ".." out of a build folder', '/_expo/..%2Fmetadata.json', 'leaves /_expo/'],
    ['a ".." to the app past its host check', '/_expo/..%2Findex.html', 'leaves /_expo/'],
    ['an encoded ".." out of a build folder', '/_expo/%2e%2e/index.html', 'leaves /_expo/'],
    ['a ".." deeper in', '/assets/fonts/../../metadata.json', 'leaves /assets/'],
    ['a ".." out of a page folder', '/app/../_preview/', 'leaves /app/'],
    ['a ".." above the root', '/%2e%2e/etc/passwd', 'climbs above /'],
    ['a bad % escape in a build folder', '/_expo/%zz.js', 'malformed % escape'],
    ['a cut-off % escape', '/app/%E2%82', 'malformed % escape'],
    ['a lone %', '/app%', 'malformed % escape'],
    ['an encoded NUL', '/_expo/entry%00.js', 'control character'],
    ['an encoded line break', '/app%0a', 'control character'],
    ['an absolute URL that does not parse', 'http://[', 'neither a path nor an absolute URL'],
    ['an asterisk', '*', 'neither a path nor an absolute URL'],
    ['an absolute URL of another scheme', 'ftp://127.0.0.1/app', 'not an http URL'],
  ])('refuses %s with a one-line reason, and stays up', async (_name, target, reason) => {
    const answer = await request(server, target);
    expect(answer.status).toBe(400);
    expect(answer.type).toBe('text/plain; charset=utf-8');
    // Anchored at both ends with no line break allowed between, so nothing such as a stack trace
    // can follow the reason.
    expect(answer.body).toMatch(/^Bad request: [^\n]+\n$/);
    expect(answer.body).toContain(reason);
    // A second request on a new connection shows that the refusal didn't bring the server down.
    expect((await request(server, '/app')).status).toBe(200);
  });

  // What Android fetches to verify the app's links: JSON, as its verifier insists, for the app's
  // package, with certificate fingerprints in the form keytool prints them.
  it('publishes an example of the Digital Asset Links file for the app', async () => {
    const answer = await request(server, '/.well-known/assetlinks.json');
    expect([answer.status, answer.type]).toEqual([200, 'application/json']);
    // The package name is read from the app's own config, so the published statement must follow
    // when that changes.
    const appJson = JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'app.json'), 'utf8')) as {
      expo: { android: { package: string } };
    };
    const statements = JSON.parse(answer.body) as unknown;
    // The match is exact: one statement with two fingerprints. Each is 31 pairs of capital hex
    // digits with a colon and one pair without, 32 bytes in all, the length of a SHA-256 hash.
    expect(statements).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: appJson.expo.android.package,
          sha256_cert_fingerprints: [
            expect.stringMatching(/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/),
            expect.stringMatching(/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/),
          ],
        },
      },
    ]);
  });

  it("serves its pages' Roboto faces from @fontsource/roboto, and names them in every page", async () => {
    const page = (await request(server, '/app')).body;
    // Takes weight and address from each font rule in the page, in order. The weight then picks
    // the package file to compare with, so a face served under the wrong weight is caught.
    const faces = [...page.matchAll(/font-weight: (\d+); src: url\(([^)]+)\)/g)];
    expect(faces.map(([, weight]) => weight)).toEqual(['400', '700']);
    for (const [, weight, href] of faces) {
      const font = await request(server, href!);
      expect([font.status, font.type]).toEqual([200, 'font/woff2']);
      const file = require.resolve(`@fontsource/roboto/files/roboto-latin-${weight}-normal.woff2`);
      expect(font.body).toBe(fs.readFileSync(file, 'utf8'));
    }
    // A weight the pages don't name is not served.
    expect((await request(server, '/_fonts/roboto-500.woff2')).status).toBe(404);
  });

  it('names another service in the bundle when asked to, for pictures of the real one', async () => {
    // A second server over the same build, differing only in serviceOrigin: the placeholder now
    // becomes that origin and not the server's own.
    const other = await startPreviewServer({
      buildDir,
      port: 0,
      serviceOrigin: 'https://pelmarix.example',
    });
    try {
      expect((await request(other, ENTRY)).body).toBe('const origin = "https://pelmarix.example";');
    } finally {
      await other.close();
    }
  });

  it('reads a file once however its path is spelled', async () => {
    // No earlier test of this suite asks for s.txt, so it isn't cached yet and its first read is
    // seen here.
    const reads = recordReads(buildDir);
    // The spellings have from 1 to 150 slashes after /_expo. With the two below that makes 152
    // requests for a single read, which holds only if the cache goes by the resolved path and not
    // by the target as sent.
    const spellings = Array.from(
      { length: 150 },
      (_, i) => `/_expo${'/'.repeat(i + 1)}chunks/s.txt`,
    );
    for (const target of [...spellings, '/_expo/x/../chunks/s.txt', '/_expo/chunks%2Fs.txt']) {
      expect((await request(server, target)).body).toBe('s'.repeat(1000));
    }
    expect(reads).toEqual([path.join('_expo', 'chunks', 's.txt')]);
  });
});

describe("the preview server's file cache", () => {
  let buildDir: string;
  let server: PreviewServer;

  beforeAll(async () => {
    buildDir = makeBuild();
    // Room for two of the 1,000-byte files.
    server = await startPreviewServer({ buildDir, port: 0, cacheBytes: 2500 });
  });

  afterAll(async () => {
    await server.close();
    fs.rmSync(buildDir, { recursive: true, force: true });
  });

  it('keeps no more bytes than its bound, dropping the least recently used file first', async () => {
    // Requests go one after another, so the order of use is certain. After a and b 2,000 bytes are
    // held, and the second a makes b the oldest. Adding c would make 3,000, over 2,500, so b goes.
    // The last b must be read again.
    const reads = recordReads(buildDir);
    for (const name of ['a', 'b', 'a', 'c', 'a', 'b']) {
      expect((await request(server, `/_expo/chunks/${name}.txt`)).body).toBe(name.repeat(1000));
    }
    // The second "a" and the third are kept; "b", used longest ago, makes room for "c".
    expect(reads.map((file) => path.basename(file))).toEqual(['a.txt', 'b.txt', 'c.txt', 'b.txt']);
  });
});
