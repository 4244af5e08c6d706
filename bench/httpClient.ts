import { spawn, type ChildProcess } from 'node:child_process';
import { Agent, request } from 'node:http';
import { connect } from 'node:net';
import { createInterface } from 'node:readline';

import { ROOT } from './builds';

export interface Reply {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

const agent = new Agent({ keepAlive: true, maxSockets: 1 });

export function get(url: string, headers: Record<string, string>): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers as Record<string, string>,
          body: Buffer.concat(chunks),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

// One client, one request at a time on one kept-alive connection, for `durationMs`. Raw bytes on
// a socket, so that the client costs little beside either server.
export async function requestsPerSecond(url: string, headers: Record<string, string>, durationMs: number) {
  const { hostname, port, pathname, search } = new URL(url);
  const lines = [`GET ${pathname}${search} HTTP/1.1`, `Host: ${hostname}:${port}`, 'Connection: keep-alive'];
  for (const [name, value] of Object.entries(headers)) lines.push(`${name}: ${value}`);
  const requestBytes = Buffer.from(`${lines.join('\r\n')}\r\n\r\n`);
  const socket = connect(Number(port), hostname);
  socket.setNoDelay(true);
  await new Promise<void>((resolve, reject) => socket.once('connect', resolve).once('error', reject));

  let pending: Buffer = Buffer.alloc(0);
  let settle: (() => void) | null = null;
  socket.on('data', (chunk: Buffer) => {
    pending = pending.length ? Buffer.concat([pending, chunk]) : chunk;
    const end = replyEnd(pending);
    if (end < 0) return;
    if (!pending.subarray(0, 12).toString('latin1').endsWith('200'))
      throw new Error(`${url} did not answer 200`);
    pending = pending.subarray(end);
    settle?.();
  });

  const start = performance.now();
  let answered = 0;
  while (performance.now() - start < durationMs) {
    await new Promise<void>((resolve) => {
      settle = resolve;
      socket.write(requestBytes);
    });
    answered++;
  }
  const elapsed = performance.now() - start;
  socket.destroy();
  return answered / (elapsed / 1000);
}

// Where the first whole reply in `bytes` ends, or -1: after Content-Length bytes, or after the
// last chunk (JSON text never holds a raw line break, so the marker cannot occur inside a chunk).
function replyEnd(bytes: Buffer): number {
  const headerEnd = bytes.indexOf('\r\n\r\n');
  if (headerEnd < 0) return -1;
  const head = bytes.subarray(0, headerEnd).toString('latin1');
  const length = /\r\ncontent-length: *(\d+)/i.exec(head);
  if (length) {
    const end = headerEnd + 4 + Number(length[1]);
    return bytes.length >= end ? end : -1;
  }
  const last = bytes.indexOf('\r\n0\r\n\r\n', headerEnd);
  return last < 0 ? -1 : last + 7;
}

// A Node process running one of the bench's own TypeScript files; answers it with the JSON line it
// prints first.
export async function startNodeProcess<Info>(
  file: string,
  input?: Buffer,
): Promise<{ info: Info; stop(): void }> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--disable-warning=ExperimentalWarning', '--disable-warning=MODULE_TYPELESS_PACKAGE_JSON', file],
    { cwd: ROOT, stdio: ['pipe', 'pipe', 'inherit'] },
  );
  if (input) child.stdin!.end(input);
  const lines = createInterface({ input: child.stdout! });
  const first = await new Promise<string>((resolve, reject) => {
    lines.once('line', resolve);
    child.once('exit', (code) => reject(new Error(`${file} exited with ${code}`)));
  });
  lines.close();
  return { info: JSON.parse(first) as Info, stop: () => void child.kill() };
}
