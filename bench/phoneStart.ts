/*
 * Compares the simulated phone start of the exported web client with that of a blank Expo app.
 * Both exports are served locally for the whole benchmark while Lighthouse loads them in turn.
 * Each run yields all the metrics at once, and one row is then built per metric.
 */
import { exportBlankWeb, exportClient } from './builds';
import { lighthouseStart, type LighthouseStart } from './lighthouse';
import { serveExport } from './staticServer';
import { interleaved, median, type Row } from './stats';

// Each Lighthouse run starts a Chromium of its own and takes several seconds.
const RUNS = 5;

// The start as Lighthouse's mobile mode sees it, beside Expo's blank app served the same way.
export async function phoneStart(): Promise<Row[]> {
  const [client, blank] = await Promise.all([
    serveExport(exportClient('web')),
    serveExport(exportBlankWeb()),
  ]);
  try {
    const runs = await interleaved<'client' | 'blank', LighthouseStart>(RUNS, {
      client: () => lighthouseStart(client.url),
      blank: () => lighthouseStart(blank.url),
    });
    // Takes the median of each metric on its own, so the rows of one table can come from different
    // runs.
    const row = (figure: string, key: keyof LighthouseStart, unit: Row['unit'], goal?: Row['goal']): Row => ({
      figure,
      value: median(runs.client.map((run) => run[key])),
      baseline: median(runs.blank.map((run) => run[key])),
      unit,
      goal,
    });
    // lighthouseStart has already multiplied the score by 100, so 0.95 arrives as 95 and the bound
    // is in points. Rows without a goal are given for information.
    return [
      row('Phone start, Lighthouse performance score', 'score', 'points', { bound: 95, kind: 'atLeast' }),
      row('  first contentful paint', 'fcpMs', 'ms'),
      row('  largest contentful paint', 'lcpMs', 'ms', { bound: 1.3, kind: 'max' }),
      row('  time to interactive', 'ttiMs', 'ms', { bound: 1.5, kind: 'max' }),
      row('  total blocking time', 'tbtMs', 'ms', { bound: 200, kind: 'atMost' }),
      row('  bytes transferred', 'bytes', 'bytes'),
    ];
  } finally {
    await Promise.all([client.close(), blank.close()]);
  }
}
