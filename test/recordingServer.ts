import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

// A local HTTP server for client tests: it records every request exactly as it arrived and
// answers each one with the next scripted reply (or the default once the script runs out).

export interface RecordedRequest {
  method: string;
  // Path and query exactly as sent, e.g. "/v1/apps/7/data/a%2Fb?limit=20&cursor=40".
  url: string;
  // Lower-cased names; `headerOrder` keeps the order they were written in.
  headers: IncomingHttpHeaders;
  headerOrder: string[];
  body: string;
}

export interface ScriptedReply {
  // Answers only a request for this path and query; the others take the next reply in line.
  url?: string;
  status?: number;
  // A JSON value to send as JSON text, or the raw body (text or bytes) to send as it stands.
  json?: unknown;
  body?: string | Uint8Array;
  headers?: Record<string, string>;
  // Wait before sending anything, or send the status and headers at once and wait before the body.
  delayMs?: number;
  bodyDelayMs?: number;
  // Drop the connection instead of answering (after delayMs).
  hangUp?: boolean;
  // Hold the reply until this settles, then go on as above.
  until?: Promise<unknown>;
}

export interface RecordingServer {
  // Origin without a trailing slash, ready for configureApi({ apiUrl }).
  url: string;
  requests: RecordedRequest[];
  // Queues replies for the next requests, in order.
  reply(...replies: ScriptedReply[]): void;
  close(): Promise<void>;
}

const DEFAULT_REPLY: ScriptedReply = { status: 200, json: {} };

export async function startRecordingServer(
  defaultReply: ScriptedReply = DEFAULT_REPLY,
): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  const script: ScriptedReply[] = [];
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (ms: number | undefined, action: () => void): void => {
    if (!ms) return action();
    const timer = setTimeout(() => {
      timers.delete(timer);
      action();
    }, ms);
    timers.add(timer);
  };

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      requests.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        headerOrder: req.rawHeaders.filter((_, i) => i % 2 === 0).map((name) => name.toLowerCase()),
        body: Buffer.concat(chunks).toString('utf8'),
      });
      const next = script.findIndex((reply) => reply.url === undefined || reply.url === req.url);
      answer(res, next < 0 ? defaultReply : script.splice(next, 1)[0]);
    });
  });

  function answer(res: ServerResponse, reply: ScriptedReply): void {
    const payload = reply.json !== undefined ? JSON.stringify(reply.json) : (reply.body ?? '');
    const headers = {
      ...(reply.json !== undefined ? { 'Content-Type': 'application/json' } : {}),
      ...reply.headers,
    };
    const send = () =>
      later(reply.delayMs, () => {
        if (reply.hangUp) return void res.socket?.destroy();
        res.writeHead(reply.status ?? 200, headers);
        res.flushHeaders();
        later(reply.bodyDelayMs, () => res.end(payload));
      });
    if (reply.until) void reply.until.then(send);
    else send();
  }

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    reply: (...replies) => void script.push(...replies),
    close: () =>
      new Promise<void>((resolve) => {
        timers.forEach(clearTimeout);
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

// An origin where nothing listens: a port that was just free, so connecting is refused.
export async function refusedOrigin(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
