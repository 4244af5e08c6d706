// A local service in a process of its own with one user, a small app and an app whose document
// is 1 MB, each with 60 records; prints what a client needs as one JSON line, then serves until
// its input closes. Run by serviceData.ts with Node's own TypeScript support.
import { startService } from '../devservice/server.ts';
import { call } from '../devservice/testing/serviceClient.ts';

const RECORDS = 60;

const service = await startService({ port: 0 });
const token = await service.signIn('bench@example.com', 'Bench');
await service.setCredits('bench@example.com', 0, 1000);

async function appWithRecords(html: string): Promise<number> {
  const app = await call(service, 'POST', '/generate', { prompt: html, platform: 'android' }, { token });
  for (let i = 0; i < RECORDS; i++) {
    const doc = { data: { title: `Note ${i}`, done: i % 3 === 0, tags: ['bench', String(i)] } };
    await call(service, 'PUT', `/v1/apps/${app.body.id}/data/notes`, doc, { token });
  }
  return app.body.id;
}

const page = (body: string) =>
  `<!DOCTYPE html><html><head><title>Bench</title></head><body>${body}</body></html>`;
const small = await appWithRecords(page('<p>small</p>'));
const large = await appWithRecords(page(`<p>${'x'.repeat(1024 * 1024)}</p>`));

process.stdout.write(`${JSON.stringify({ url: service.url, token, apps: { small, large } })}\n`);
process.stdin.resume();
process.stdin.on('end', () => void service.close().then(() => process.exit(0)));
