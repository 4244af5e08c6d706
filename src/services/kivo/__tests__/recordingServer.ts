import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  // Path and query as sent, e.g. /v1/apps/7/data/notes?limit=10
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  // The decoded JSON body; undefined when none was sent.
  readonly body: unknown;
}

// An answer of status and JSON body (none for 204), or "hang" to leave the request unanswered.
export type Answer = { status: number; json?: unknown } | 'hang';

export interface RecordingServer {
  readonly url: string;
  readonly requests: RecordedRequest[];
  answer(responder: (request: RecordedRequest) => Answer): void;
  close(): Promise<void>;
}

// A real HTTP server on a free port that keeps every request it receives.
export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  let responder: (request: RecordedRequest) => Answer = () => ({ status: 200, json: {} });
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const recorded = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: text === '' ? undefined : JSON.parse(text),
      };
      requests.push(recorded);
      const answer = responder(recorded);
      if (answer === 'hang') return;
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      res.end(answer.json === undefined ? '' : JSON.stringify(answer.json));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    answer: (next) => (responder = next),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
