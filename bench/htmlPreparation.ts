import { prepareAppHtml } from '../src/services/kivo/document/htmlPreparation';
import { interleaved, median, type Row } from './stats';

const NONCE = 'n0nce-Of_43-URL-safe-characters-0123456789a';
const SIZES = [50_000, 500_000, 5_000_000];
// Each sample prepares as much text as 15 of the largest documents: a few calls on a small one
// would measure the engine warming up and the timer rather than the work.
const SAMPLE_CHARS = 15 * 5_000_000;

// A generated app of about `size` characters: head, styles, a long body and a script.
function documentOf(size: number): string {
  const filler = '<div class="row"><span>Item</span><button onclick="go(1)">Open</button></div>\n';
  const body = filler.repeat(Math.ceil(size / filler.length));
  return `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>App</title><style>body{margin:0}</style></head><body>${body}<script>function go(n){return n}</script></body></html>`;
}

// The least any preparation does: find the head once and join in as much text as it inserts.
const INSERTED = prepareAppHtml('<head></head>', 7, NONCE);
function indexOfAndJoin(html: string): string {
  const at = html.indexOf('<head>') + 6;
  return [html.slice(0, at), INSERTED, html.slice(at)].join('');
}

function timeOf(work: () => unknown, repeats: number): number {
  const start = performance.now();
  for (let i = 0; i < repeats; i++) work();
  return (performance.now() - start) / repeats;
}

export async function htmlPreparation(): Promise<Row[]> {
  const rows: Row[] = [];
  for (const size of SIZES) {
    const html = documentOf(size);
    const repeats = Math.ceil(SAMPLE_CHARS / html.length);
    const samples = await interleaved(7, {
      prepare: async () => timeOf(() => prepareAppHtml(html, 7, NONCE), repeats),
      baseline: async () => timeOf(() => indexOfAndJoin(html), repeats),
    });
    rows.push({
      figure: `HTML preparation, ${(size / 1e6).toFixed(size < 1e6 ? 2 : 0)} MB`,
      value: median(samples.prepare),
      baseline: median(samples.baseline),
      unit: 'ms',
      goal: { bound: 3, kind: 'max' },
    });
  }
  return rows;
}
