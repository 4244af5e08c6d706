/*
 * Measures how many data requests per second the local service answers, against a bare server
 * sending the same reply. One real reply is fetched from the service first and handed to the bare
 * server on its standard input. Both then run side by side as separate processes while a single
 * client samples them in rounds.
 */
import { DEFAULT_APP_KEY } from '../src/config/buildSettings';
import { get, requestsPerSecond, startNodeProcess } from './httpClient';
import { interleaved, median, ROUNDS, type Row } from './stats';

const SAMPLE_MS = 1000;
// Node sets these for each reply itself.
const PER_REPLY_HEADERS = ['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding'];

/**
 * Parsed from the first line the service process prints.
 */
interface ServiceInfo {
  url: string;
  token: string;
  apps: { small: number; large: number };
}

export async function serviceData(): Promise<Row[]> {
  const service = await startNodeProcess<ServiceInfo>('bench/serviceProcess.ts');
  const { url, token, apps } = service.info;
  const headers = { 'X-App-Key': DEFAULT_APP_KEY, Authorization: `Bearer ${token}` };
  const dataUrl = (app: number) => `${url}/v1/apps/${app}/data/notes?limit=50`;

  const reply = await get(dataUrl(apps.small), headers);
  // Node gives header names in lower case, so the list above must be lower case to match.
  const replyHeaders = Object.fromEntries(
    Object.entries(reply.headers).filter(([name]) => !PER_REPLY_HEADERS.includes(name)),
  );
  // JSON.stringify without indentation writes no raw line break, so the first newline marks where
  // the head ends and the body's bytes begin.
  const head = Buffer.from(`${JSON.stringify({ status: reply.status, headers: replyHeaders })}\n`);
  const bare = await startNodeProcess<{ url: string }>(
    'bench/bareServer.ts',
    Buffer.concat([head, reply.body]),
  );
  try {
    const samples = await interleaved(ROUNDS, {
      small: () => requestsPerSecond(dataUrl(apps.small), headers, SAMPLE_MS),
      large: () => requestsPerSecond(dataUrl(apps.large), headers, SAMPLE_MS),
      bare: () => requestsPerSecond(`${bare.info.url}/`, headers, SAMPLE_MS),
    });
    // Both rows share this baseline, which replays the small app's reply.
    const baseline = median(samples.bare);
    return [
      {
        figure: 'Local service, GET data (limit 50), 1 client',
        value: median(samples.small),
        baseline,
        unit: 'req/s',
        goal: { bound: 0.35, kind: 'min' },
        note: `${reply.body.length} bytes a reply`,
      },
      {
        figure: '  the same, app with a 1 MB document',
        value: median(samples.large),
        baseline,
        unit: 'req/s',
        goal: { bound: 0.35, kind: 'min' },
      },
    ];
  } finally {
    bare.stop();
    service.stop();
  }
}
