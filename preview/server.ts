// The stand-in service and the app's web build on one loopback origin, so that the app's iframe
// web views can see inside the service's pages.

import { promises as fs } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { renderNotFound, renderPage } from './pages';
import { PLACEHOLDER_ORIGIN } from './web_build';

export const HOST = '127.0.0.1';
export const DEFAULT_PORT = 8765;
export const APP_PATH = '/_preview/';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

// The export refers to its files by absolute paths under these folders.
const BUILD_FOLDERS = ['/_expo/', '/assets/'];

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

function send(res: http.ServerResponse, status: number, type: string, body: string | Buffer) {
  res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' });
  res.end(body);
}

/** A file of the web build, or undefined for a path outside it. */
async function readBuildFile(buildDir: string, pathname: string): Promise<Buffer | undefined> {
  const file = path.resolve(buildDir, `.${decodeURIComponent(pathname)}`);
  if (!file.startsWith(buildDir + path.sep)) return undefined;
  return fs.readFile(file).catch(() => undefined);
}

export async function startPreviewServer(options: {
  /** May still be building: the port is taken first, so a busy one is found out at once. */
  buildDir: string | Promise<string>;
  port?: number;
}): Promise<PreviewServer> {
  let origin = '';
  const served = new Map<string, Buffer>();

  const buildFile = async (pathname: string): Promise<Buffer | undefined> => {
    const cached = served.get(pathname);
    if (cached) return cached;
    const raw = await readBuildFile(path.resolve(await options.buildDir), pathname);
    if (!raw) return undefined;
    const body = pathname.endsWith('.js')
      ? Buffer.from(raw.toString('utf8').replaceAll(PLACEHOLDER_ORIGIN, origin))
      : raw;
    served.set(pathname, body);
    return body;
  };

  const handle = async (req: http.IncomingMessage, res: http.ServerResponse): Promise<void> => {
    const { pathname } = new URL(req.url ?? '/', origin);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(res, 405, 'text/plain', 'Method not allowed');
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
    if (
      BUILD_FOLDERS.some((folder) => pathname.startsWith(folder)) ||
      pathname === '/favicon.ico'
    ) {
      const body = await buildFile(pathname);
      if (body) {
        const type = CONTENT_TYPES[path.extname(pathname)] ?? 'application/octet-stream';
        res.writeHead(200, { 'content-type': type, 'cache-control': 'no-cache' }).end(body);
      } else {
        send(res, 404, 'text/plain', 'Not found');
      }
      return;
    }
    const page = renderPage(pathname);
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
