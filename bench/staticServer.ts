import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { CONTENT_TYPES } from '../e2e/webClientServer';
import { filesUnder } from './builds';

// WOFF2 fonts and PNG or JPEG images are compressed already; hosts send them as they are.
const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.css', '.svg', '.ttf', '.ico', '.wasm']);

type Encoding = 'br' | 'gzip' | 'identity';

function encodingFor(req: IncomingMessage, file: string): Encoding {
  if (!COMPRESSIBLE.has(path.extname(file))) return 'identity';
  const accepted = String(req.headers['accept-encoding'] ?? '');
  if (/\bbr\b/.test(accepted)) return 'br';
  return /\bgzip\b/.test(accepted) ? 'gzip' : 'identity';
}

const ENCODERS = {
  br: (bytes: Buffer) => brotliCompressSync(bytes),
  gzip: (bytes: Buffer) => gzipSync(bytes, { level: 9 }),
};

// Serves one web export as a static host would: compressed when the browser accepts it (each file
// compressed ahead, as a host keeps it), the bundler's hashed files cached for good and the page
// revalidated; unknown paths get index.html.
export async function serveExport(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const encoded = new Map<string, Buffer>();
  for (const file of filesUnder(dir).filter((name) => COMPRESSIBLE.has(path.extname(name)))) {
    for (const encoding of ['br', 'gzip'] as const) {
      encoded.set(`${encoding} ${file}`, ENCODERS[encoding](readFileSync(file)));
    }
  }
  const server = createServer((req, res) => {
    const wanted = path.join(
      dir,
      path.normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)),
    );
    const file =
      wanted.startsWith(dir + path.sep) && existsSync(wanted) && statSync(wanted).isFile()
        ? wanted
        : path.join(dir, 'index.html');
    const encoding = encodingFor(req, file);
    const body = encoded.get(`${encoding} ${file}`) ?? readFileSync(file);
    const hashed = /\.[0-9a-f]{16,}\.\w+$|-[0-9a-f]{16,}\.js$/.test(file);
    res.writeHead(200, {
      'Content-Type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      ...(encoding === 'identity' ? {} : { 'Content-Encoding': encoding }),
      Vary: 'Accept-Encoding',
    });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
