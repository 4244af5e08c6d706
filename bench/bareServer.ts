// Answers every request with the bytes given on its input: a JSON line of status and headers,
// then the body. The baseline for the local service: node:http and nothing else.
import { createServer } from 'node:http';

const chunks: Buffer[] = [];
for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
const input = Buffer.concat(chunks);
const newline = input.indexOf(10);
const { status, headers } = JSON.parse(input.subarray(0, newline).toString('utf8'));
const body = input.subarray(newline + 1);

const server = createServer((req, res) => {
  req.resume();
  req.on('end', () => {
    res.writeHead(status, headers);
    res.end(body);
  });
});
server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  process.stdout.write(
    `${JSON.stringify({ url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` })}\n`,
  );
});
