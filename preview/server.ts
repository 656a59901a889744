// The stand-in service and the app's web build on one loopback origin, so that the app's iframe
// web views can see inside the service's pages.

import { promises as fs } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { ASSET_LINKS, PAGE_FONTS, renderNotFound, renderPage } from './pages';
import { PROJECT_ROOT } from '../tools/project_root';
import { robotoFontFile } from '../tools/roboto';
import { PLACEHOLDER_ORIGIN } from './web_build';

const HOST = '127.0.0.1';
export const DEFAULT_PORT = 8765;
const APP_PATH = '/_preview/';
const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

// The export refers to its files by absolute paths under these folders.
const BUILD_FOLDERS = ['/_expo/', '/assets/'];

// The export has no favicon, and a browser asks for one on every start: the app's icon, rather
// than a "not found" on the console. Kept in memory with the build's files.
const APP_ICON = path.join(PROJECT_ROOT, 'assets', 'icon.png');

export interface PreviewServer {
  readonly origin: string;
  /** The address of the app itself. */
  readonly appUrl: string;
  close(): Promise<void>;
}

export class PortInUseError extends Error {
  constructor(readonly port: number) {
    super(`Port ${port} on ${HOST} is already in use: stop what holds it or pick another port.`);
    this.name = 'PortInUseError';
  }
}

// Served files are kept in memory (the bundle with its origin swapped in), the least recently
// used dropped first beyond this many bytes.
const DEFAULT_CACHE_BYTES = 32 * 1024 * 1024;

function send(res: http.ServerResponse, status: number, type: string, body: string | Buffer) {
  res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' });
  res.end(body);
}

/** A request the client got wrong; its message is the one-line reason sent back. */
class BadRequest extends Error {}

const CONTROL_CHARACTER = /[\u0000-\u001f\u007f]/;

/**
 * The request's path, decoded once, with empty and dot segments resolved: what routing, the
 * files and the cache all work from. A ".." may not climb out of the top folder it started in.
 */
function requestPath(target: string): string {
  let encoded = target;
  if (!target.startsWith('/')) {
    // The absolute form (GET http://host/path) that HTTP allows as well.
    let url: URL;
    try {
      url = new URL(target);
    } catch {
      throw new BadRequest('the request target is neither a path nor an absolute URL');
    }
    if (url.protocol !== 'http:') throw new BadRequest('the request target is not an http URL');
    encoded = url.pathname;
  }
  const end = encoded.search(/[?#]/);
  if (end >= 0) encoded = encoded.slice(0, end);
  let decoded: string;
  try {
    decoded = decodeURIComponent(encoded);
  } catch {
    throw new BadRequest('the path has a malformed % escape');
  }
  if (CONTROL_CHARACTER.test(decoded)) throw new BadRequest('the path has a control character');

  const segments: string[] = [];
  const parts = decoded.split('/');
  for (const part of parts) {
    if (part === '' || part === '.') continue;
    if (part === '..') {
      if (segments.length <= 1) {
        throw new BadRequest(
          segments.length === 0 ? 'the path climbs above /' : `the path leaves /${segments[0]}/`,
        );
      }
      segments.pop();
    } else {
      segments.push(part);
    }
  }
  const last = parts[parts.length - 1];
  const folder = last === '' || last === '.' || last === '..';
  return `/${segments.join('/')}${folder && segments.length > 0 ? '/' : ''}`;
}

export async function startPreviewServer(options: {
  /** May still be building: the port is taken first, so a busy one is found out at once. */
  buildDir: string | Promise<string>;
  port?: number;
  /**
   * The service the app's bundle names, when it is not this stand-in: the origin whose pages
   * the app's tabs then load (the store listing's pictures of the real service).
   */
  serviceOrigin?: string;
  /** The most bytes of served files kept in memory. */
  cacheBytes?: number;
}): Promise<PreviewServer> {
  let origin = '';
  const cacheLimit = options.cacheBytes ?? DEFAULT_CACHE_BYTES;
  // Keyed by the file on disk; a Map's order doubles as the least-recently-used order.
  const served = new Map<string, Buffer>();
  let servedBytes = 0;

  const remember = (file: string, body: Buffer) => {
    if (body.length > cacheLimit) return;
    for (const [oldest, oldBody] of served) {
      if (servedBytes + body.length <= cacheLimit) break;
      served.delete(oldest);
      servedBytes -= oldBody.length;
    }
    served.set(file, body);
    servedBytes += body.length;
  };

  /** A file from memory when it was served before, else from disk; undefined if it is not there. */
  const servedFile = async (file: string): Promise<Buffer | undefined> => {
    const cached = served.get(file);
    if (cached) {
      served.delete(file);
      served.set(file, cached);
      return cached;
    }
    const raw = await fs.readFile(file).catch(() => undefined);
    if (!raw) return undefined;
    const body = file.endsWith('.js')
      ? Buffer.from(
          raw.toString('utf8').replaceAll(PLACEHOLDER_ORIGIN, options.serviceOrigin ?? origin),
        )
      : raw;
    // A request for the same file may have been answered meanwhile.
    if (!served.has(file)) remember(file, body);
    return body;
  };

  /** A file of the web build, or undefined for one that is not there. */
  const buildFile = async (pathname: string): Promise<Buffer | undefined> => {
    const root = path.resolve(await options.buildDir);
    const file = path.join(root, pathname);
    return file.startsWith(root + path.sep) ? servedFile(file) : undefined;
  };

  const handle = async (req: http.IncomingMessage, res: http.ServerResponse): Promise<void> => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(res, 405, 'text/plain', 'Method not allowed');
      return;
    }
    let pathname: string;
    try {
      pathname = requestPath(req.url ?? '/');
    } catch (error) {
      if (!(error instanceof BadRequest)) throw error;
      send(res, 400, 'text/plain; charset=utf-8', `Bad request: ${error.message}\n`);
      return;
    }
    if (pathname === '/_preview') {
      res.writeHead(301, { location: APP_PATH }).end();
      return;
    }
    if (pathname === APP_PATH) {
      // The app and the pages must share one origin; another host name for the same server
      // (localhost) would make the pages foreign to the app.
      if (req.headers.host !== new URL(origin).host) {
        res.writeHead(302, { location: `${origin}${APP_PATH}` }).end();
        return;
      }
      const index = await buildFile('/index.html');
      if (index) send(res, 200, CONTENT_TYPES['.html']!, index);
      else send(res, 500, 'text/plain', 'The web build has no index.html');
      return;
    }
    if (pathname === '/favicon.ico') {
      const own = await buildFile(pathname);
      const body = own ?? (await servedFile(APP_ICON));
      if (!body) throw new Error(`no app icon at ${APP_ICON}`);
      res
        .writeHead(200, {
          'content-type': CONTENT_TYPES[own ? '.ico' : '.png']!,
          'cache-control': 'no-cache',
        })
        .end(body);
      return;
    }
    if (pathname === ASSET_LINKS_PATH) {
      send(res, 200, CONTENT_TYPES['.json']!, JSON.stringify(ASSET_LINKS, null, 2));
      return;
    }
    const font = Object.hasOwn(PAGE_FONTS, pathname) ? PAGE_FONTS[pathname] : undefined;
    if (font) {
      const file = robotoFontFile(font.weight);
      const body = await servedFile(file);
      if (!body) throw new Error(`no font file ${file}`);
      res.writeHead(200, { 'content-type': CONTENT_TYPES['.woff2']!, 'cache-control': 'no-cache' });
      res.end(body);
      return;
    }
    if (BUILD_FOLDERS.some((folder) => pathname.startsWith(folder))) {
      const body = await buildFile(pathname);
      if (body) {
        const type = CONTENT_TYPES[path.extname(pathname)] ?? 'application/octet-stream';
        res.writeHead(200, { 'content-type': type, 'cache-control': 'no-cache' }).end(body);
      } else {
        send(res, 404, 'text/plain', 'Not found');
      }
      return;
    }
    const page = renderPage(pathname, origin);
    if (!page) {
      send(res, 404, CONTENT_TYPES['.html']!, renderNotFound());
      return;
    }
    if (page.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, page.delayMs));
    send(res, 200, CONTENT_TYPES['.html']!, page.html);
  };

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (!res.headersSent) send(res, 500, 'text/plain', String(error));
      else res.destroy();
    });
  });
  const sockets = new Set<import('node:net').Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  const port = options.port ?? DEFAULT_PORT;
  await new Promise<void>((resolve, reject) => {
    const onError = (error: NodeJS.ErrnoException) =>
      reject(error.code === 'EADDRINUSE' ? new PortInUseError(port) : error);
    server.once('error', onError);
    server.listen(port, HOST, () => {
      server.off('error', onError);
      resolve();
    });
  });
  origin = `http://${HOST}:${(server.address() as AddressInfo).port}`;

  return {
    origin,
    appUrl: `${origin}${APP_PATH}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
