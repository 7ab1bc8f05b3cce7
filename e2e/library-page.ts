import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

/** Browser bundles of the client libraries, exposed as globals (LightstreamerClient, io). */
const LIBRARIES = {
  lightstreamer: 'lightstreamer-client-web/lightstreamer-core.min.js',
  'socket.io': 'socket.io-client/dist/socket.io.min.js',
} as const;
export type Library = keyof typeof LIBRARIES;

export interface LibraryServer {
  /** Page address for these libraries, e.g. http://127.0.0.1:41234/?libs=lightstreamer */
  pageUrl(libraries: Library[]): string;
  close(): Promise<void>;
}

/**
 * Serves a blank page with the real client libraries, from loopback like the app's dev server:
 * Chromium's local-network checks block loopback requests from pages of unknown address (such
 * as pages fulfilled by Playwright routes), so the page must come from a real loopback server.
 */
export async function startLibraryServer(): Promise<LibraryServer> {
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://e2e.invalid');
    const lib = LIBRARIES[url.pathname.replace(/^\/lib\/|\.js$/g, '') as Library];
    if (url.pathname === '/') {
      const libs = (url.searchParams.get('libs') ?? '').split(',').filter((l) => l in LIBRARIES);
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end(`<!doctype html>${libs.map((l) => `<script src="/lib/${l}.js"></script>`).join('')}`);
    } else if (lib) {
      res.writeHead(200, { 'Content-Type': 'text/javascript' });
      res.end(readFileSync(join(__dirname, '..', 'node_modules', lib)));
    } else {
      res.writeHead(404);
      res.end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    pageUrl: (libraries) => `${base}/?libs=${libraries.join(',')}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
