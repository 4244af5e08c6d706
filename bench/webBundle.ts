/*
 * Weighs the scripts a web export loads at startup against those of a blank app, raw and gzipped,
 * and returns both as rows with a ratio goal. Each list of files is read from disk and summed.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportBlankWeb, exportClient, filesUnder, startupScripts } from './builds';
import type { Row } from './stats';

const bytes = (files: string[]) => files.reduce((sum, file) => sum + readFileSync(file).length, 0);
/**
 * Compresses each file on its own and adds up the results, since scripts are fetched one by one;
 * gzipping them joined would let them share repeated text and give a smaller sum.
 */
const gzipped = (files: string[]) =>
  files.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);

export async function webBundle(): Promise<Row[]> {
  const client = exportClient('web');
  const startup = startupScripts(client);
  const blank = startupScripts(exportBlankWeb());
  const allChunks = filesUnder(path.join(client, '_expo')).filter((file) => file.endsWith('.js'));
  return [
    {
      figure: 'Web JS loaded at start (vs blank Expo app)',
      value: bytes(startup),
      baseline: bytes(blank),
      unit: 'bytes',
      goal: { bound: 3, kind: 'max' },
      note: `all chunks ${(bytes(allChunks) / 1e6).toFixed(2)} MB`,
    },
    {
      figure: 'Web JS loaded at start, gzip',
      value: gzipped(startup),
      baseline: gzipped(blank),
      unit: 'bytes',
      goal: { bound: 3, kind: 'max' },
    },
  ];
}
