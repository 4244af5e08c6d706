/*
 * Runs the start script as a child process on two ports picked beforehand, then checks from
 * outside, over HTTP and through the child's output, that both servers answer. The printed client
 * address is the signal to begin, so no request races the startup. The child is sent SIGINT in a
 * finally block, which ends it even when an expectation fails, and its exit is awaited before the
 * ports are tested for refusal.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import path from 'node:path';

// `npm start` as a person runs it: one terminal, nothing typed, the address opened once shown.

const ROOT = path.resolve(__dirname, '..');

/**
 * Listening on port 0 makes the system pick an unused port. The listener is fully closed before
 * the number is returned, so the child can bind it.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as { port: number };
  server.close();
  await once(server, 'close');
  return port;
}

async function statusOf(url: string): Promise<number> {
  const response = await fetch(url);
  await response.arrayBuffer();
  return response.status;
}

// The start with everything it prints; `printed` waits for a text, and fails if the start ends first.
function started(env: NodeJS.ProcessEnv) {
  const child = spawn(process.execPath, ['scripts/start.js'], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = once(child, 'exit');
  const printed = (text: string) =>
    new Promise<void>((resolve, reject) => {
      // The whole output so far is searched, so a text split over two chunks is still found.
      const check = () => output.includes(text) && resolve();
      child.stdout.on('data', check);
      void exited.then(() => reject(new Error(`npm start ended before printing "${text}":\n${output}`)));
      // The text may already be there, with no further chunk coming to trigger a check.
      check();
    });
  const collect = (chunk: Buffer) => void (output += chunk.toString());
  // Collecting has to run before a check does, or the check would miss the newest chunk.
  child.stdout.prependListener('data', collect);
  child.stderr.on('data', collect);
  return { child, exited, printed, output: () => output };
}

describe('npm start', () => {
  it('names the client once it answers, serves the page’s preloads, never asks for input, and stops whole', async () => {
    const [servicePort, webPort] = [await freePort(), await freePort()];
    // CI and NODE_ENV are set by Jest or a CI machine, not by a person at a terminal.
    const inherited = Object.entries(process.env).filter(([name]) => name !== 'CI' && name !== 'NODE_ENV');
    const env = {
      ...(Object.fromEntries(inherited) as NodeJS.ProcessEnv),
      PORT: String(servicePort),
      WEB_PORT: String(webPort),
      ZENTARI_DB: ':memory:',
    };
    const start = started(env);
    const webUrl = `http://localhost:${webPort}`;
    try {
      await start.printed(`Open the client: ${webUrl}`);
      expect(await statusOf(webUrl)).toBe(200);
      expect(await statusOf(`http://localhost:${servicePort}/outbox`)).toBe(200);

      const page = await (await fetch(webUrl)).text();
      const preloads = [...page.matchAll(/<link\s+rel="preload"\s+href="([^"]+)"/g)].map((match) => match[1]);
      expect(preloads.length).toBeGreaterThan(0);
      for (const href of preloads) expect(await statusOf(webUrl + href)).toBe(200);

      expect(start.output()).not.toContain('Asset not found');
      expect(start.output()).not.toContain('CI mode');
      expect(start.output().match(/Open the client/g)).toHaveLength(1);
    } finally {
      start.child.kill('SIGINT');
      await start.exited;
    }
    // An HTTP error status would still resolve; fetch rejects when no response comes at all.
    await expect(fetch(webUrl)).rejects.toThrow();
    await expect(fetch(`http://localhost:${servicePort}/`)).rejects.toThrow();
  });
});
