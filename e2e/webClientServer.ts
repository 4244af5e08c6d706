import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { BUILD_DIR, PLACEHOLDER_ORIGIN } from './webBuild';

export interface WebClient {
  // Origin without a trailing slash.
  url: string;
  close(): Promise<void>;
}

export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

// Serves the e2e web build with the placeholder origin replaced by the suite's service.
// The service URL may be given as a getter: the service's sign-in redirect needs this
// server's address, so a suite starts the client first and the service second.
export async function startWebClient(serviceUrl: string | (() => string)): Promise<WebClient> {
  if (!existsSync(path.join(BUILD_DIR, 'index.html'))) {
    throw new Error(`No web build in ${BUILD_DIR}: run the suites through jest.browser.config.js.`);
  }
  const serviceOrigin = typeof serviceUrl === 'string' ? () => serviceUrl : serviceUrl;
  const server = createServer((req, res) => {
    const file = fileFor(new URL(req.url ?? '/', 'http://client').pathname);
    const ext = path.extname(file);
    let body: Buffer | string = readFileSync(file);
    if (ext === '.js') body = body.toString('utf8').split(PLACEHOLDER_ORIGIN).join(serviceOrigin());
    res.writeHead(200, {
      'Content-Type': CONTENT_TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

// A path that names no file of the build is a page of the single-page app.
function fileFor(pathname: string): string {
  const resolved = path.join(BUILD_DIR, path.normalize(decodeURIComponent(pathname)));
  const inside = resolved.startsWith(BUILD_DIR + path.sep);
  if (inside && existsSync(resolved) && statSync(resolved).isFile()) return resolved;
  return path.join(BUILD_DIR, 'index.html');
}
