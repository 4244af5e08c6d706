// A local server on 127.0.0.1 that serves HTML documents registered by path, for browser suites.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface HtmlServer {
  origin: string;
  /**
   * The path needs its leading slash: it is joined straight to the origin and matched against the
   * request's.
   */
  serve(path: string, html: string): string;
  close(): Promise<void>;
}

export async function startHtmlServer(): Promise<HtmlServer> {
  const pages = new Map<string, string>();
  const server = createServer((req, res) => {
    // The query is cut off first, so "/a?x=1" finds the page registered as "/a".
    const html = pages.get((req.url ?? '').split('?')[0]);
    res.writeHead(html === undefined ? 404 : 200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(html ?? 'not found');
  });
  // Port 0 takes any free port, known only once listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    serve(path, html) {
      pages.set(path, html);
      return origin + path;
    },
    close() {
      // Connections a browser keeps open would otherwise delay the close callback.
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
