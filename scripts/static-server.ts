// Serves the built app (dist/) on loopback. Every response carries the
// cross-origin isolation headers SQLite's OPFS storage needs.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import * as nodePath from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

export const ISOLATION_HEADERS: Record<string, string> = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

export interface StaticServerOptions {
  readonly dir: string;
  readonly host?: string;
  /** 0 picks a free port. */
  readonly port?: number;
  /** Off only to show what the app does on a server that forgets the headers. */
  readonly isolation?: boolean;
  /** Paths served from another file than dist's own (an end-to-end run's configuration). */
  readonly overrides?: Readonly<Record<string, string>>;
}

export interface RunningServer {
  readonly url: string;
  readonly server: Server;
  close(): Promise<void>;
}

export async function serveStatic(options: StaticServerOptions): Promise<RunningServer> {
  const root = nodePath.resolve(options.dir);
  // Leaving the option out keeps the headers on; only an explicit `false` removes them.
  const isolation = options.isolation ?? true;
  const server = createServer((req, res) => {
    void (async () => {
      // A fresh copy per request, because the type, length and cache entries are added to it below
      // and must not reach the shared constant.
      const headers: Record<string, string> = isolation ? { ...ISOLATION_HEADERS } : {};
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, headers).end();
        return;
      }
      let pathname: string;
      try {
        // `req.url` holds only a path, so the parser needs a base. A malformed escape such as
        // `%E0%A4` makes the decoding throw, which is answered with 400.
        pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
      } catch {
        res.writeHead(400, headers).end();
        return;
      }
      // Served from inside the root only: no `..` leaves dist/.
      let file = nodePath.join(root, pathname);
      // The separator matters: with a root of `/x/dist`, the sibling `/x/dist-old/a` would pass a
      // plain prefix test.
      if (file !== root && !file.startsWith(root + nodePath.sep)) {
        res.writeHead(403, headers).end();
        return;
      }
      // Looked up by the decoded path, leading slash included. It is applied after the root check,
      // so the replacement may lie outside the root; a relative one is resolved from the working
      // directory.
      const override = options.overrides?.[pathname];
      if (override !== undefined) file = nodePath.resolve(override);
      // Any failure of `stat` counts as a missing file.
      let info = await stat(file).catch(() => null);
      if (info?.isDirectory()) {
        file = nodePath.join(file, 'index.html');
        info = await stat(file).catch(() => null);
      }
      // Only paths without an extension fall back: `/a/12` gets index.html, while a missing
      // `/a/x.js` goes on to the 404 instead of receiving HTML as a script.
      if (info === null && nodePath.extname(pathname) === '') {
        // Routes of the app are drawn by index.html.
        file = nodePath.join(root, 'index.html');
        info = await stat(file).catch(() => null);
      }
      if (info === null || !info.isFile()) {
        res.writeHead(404, { ...headers, 'Content-Type': 'text/plain; charset=utf-8' }).end('Não encontrado');
        return;
      }
      const ext = nodePath.extname(file);
      headers['Content-Type'] = TYPES[ext] ?? 'application/octet-stream';
      headers['Content-Length'] = String(info.size);
      headers['Cache-Control'] = file.includes(`${nodePath.sep}assets${nodePath.sep}`)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache';
      res.writeHead(200, headers);
      // HEAD gets the same status and headers as GET, length included, but no body.
      if (req.method === 'HEAD') res.end();
      else createReadStream(file).pipe(res);
    })().catch(() => {
      // Once the headers are out the status can no longer change, so the response is just ended.
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  const host = options.host ?? '127.0.0.1';
  // Without the error listener, a port already in use would be an unhandled event; here it rejects
  // `serveStatic`.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  // Read back after listening, because a requested port of 0 is replaced by the one the system
  // picked.
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${host}:${port}/`,
    server,
    // Stops new connections and resolves once the open ones have ended. The callback's error is
    // ignored, so closing twice also resolves.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
