import { connect, createServer, type AddressInfo, type Server, type Socket } from 'node:net';

// A TCP relay in front of the local service with a fixed address. Taking it down refuses
// every connection exactly as a stopped service would, while the service keeps its
// in-memory accounts, so bringing it back up restores the same sessions. It can also lose a
// reply: the request reaches the service, which does what it asks, and the connection is cut
// once the answer's first line is through.
export interface SwitchableProxy {
  url: string;
  down(): Promise<void>;
  up(): Promise<void>;
  // The next request whose first line starts with `requestLine` ("POST /generate") is served
  // but never answered; resolves once its answer has been dropped. With `goDown`, the relay goes
  // down at that same moment, before the client can ask anything else.
  loseNextReply(requestLine: string, options?: { goDown?: boolean }): Promise<void>;
  close(): Promise<void>;
}

interface ReplyToLose {
  requestLine: string;
  goDown: boolean;
  dropped: () => void;
}

export async function startSwitchableProxy(targetPort: number): Promise<SwitchableProxy> {
  const sockets = new Set<Socket>();
  let server: Server | null = null;
  let port = 0;
  let replyToLose: ReplyToLose | null = null;

  const relay = (client: Socket) => {
    const upstream = connect(targetPort, '127.0.0.1');
    let losing: ReplyToLose | null = null;
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      socket.on('error', () => {
        client.destroy();
        upstream.destroy();
      });
    }
    // A browser writes each request's head in one piece, so a request starts a chunk.
    client.on('data', (chunk: Buffer) => {
      if (
        replyToLose &&
        chunk.toString('latin1', 0, replyToLose.requestLine.length) === replyToLose.requestLine
      ) {
        losing = replyToLose;
        replyToLose = null;
      }
      upstream.write(chunk);
    });
    upstream.on('data', (chunk: Buffer) => {
      if (!losing) {
        client.write(chunk);
        return;
      }
      // The answer's first line goes through, so the browser knows the request was taken and
      // does not send it again on a fresh connection, as it does when a reused one dies silently.
      const statusLine = chunk.indexOf('\r\n');
      client.write(chunk.subarray(0, statusLine + 2));
      if (losing.goDown) void down();
      client.destroy();
      upstream.destroy();
      losing.dropped();
    });
    client.on('end', () => upstream.end());
    upstream.on('end', () => client.end());
  };

  const listen = async () => {
    const next = createServer(relay);
    await new Promise<void>((resolve, reject) => {
      next.once('error', reject);
      next.listen(port, '127.0.0.1', resolve);
    });
    port = (next.address() as AddressInfo).port;
    server = next;
  };

  const down = async () => {
    const current = server;
    if (!current) return;
    server = null;
    for (const socket of sockets) socket.destroy();
    await new Promise<void>((resolve) => current.close(() => resolve()));
  };

  await listen();
  return {
    url: `http://127.0.0.1:${port}`,
    down,
    up: async () => {
      if (!server) await listen();
    },
    loseNextReply: (requestLine, options) =>
      new Promise<void>((dropped) => {
        replyToLose = { requestLine, goDown: options?.goDown ?? false, dropped };
      }),
    close: down,
  };
}
