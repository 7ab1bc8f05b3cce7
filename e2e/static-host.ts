/*
 * Runs a small HTTP server for a built single-page app on a local port and returns its address
 * with a function to stop it. A request path is mapped to a file below the root, and send reads it
 * and picks the content type. If that fails, index.html is sent instead, so 404 is left for the
 * case that index.html cannot be read either.
 */
import { readFile, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

export interface StaticHost {
  /** e.g. http://127.0.0.1:41234 */
  url: string;
  close(): Promise<void>;
}

/**
 * Serves a built app the way any static host does: files as they are, and index.html for a
 * path that is no file (the app's own routes, such as /tabs/home).
 */
export async function startStaticHost(root: string): Promise<StaticHost> {
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://host.invalid').pathname);
    const file = normalize(join(root, path));
    // The separator keeps sibling folders out: with root /srv/app, /srv/app/main.js passes and
    // /srv/app-old/main.js does not.
    const inside = file === root || file.startsWith(root + sep);
    void send(inside ? file : join(root, 'index.html'))
      .catch(() => send(join(root, 'index.html')))
      .then(({ body, type }) => {
        res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-cache' });
        res.end(body);
      })
      .catch(() => {
        res.writeHead(404);
        res.end();
      });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the url
  // below depends on this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise((resolve) => {
        // Open connections are ended first, because close calls back only when none is left and a
        // browser may keep some alive.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Rejects for a folder as well as for a missing file. The path / maps to the root folder, so it
 * ends up at index.html this way.
 */
async function send(file: string): Promise<{ body: Buffer; type: string }> {
  if (!(await stat(file)).isFile()) throw new Error(`${file} is not a file`);
  return { body: await readFile(file), type: TYPES[extname(file)] ?? 'application/octet-stream' };
}
