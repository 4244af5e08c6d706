import { execFile } from 'node:child_process';
import path from 'node:path';

import { chromiumPath, QUIET_ARGS } from '../test/chromium';
import { ROOT } from './builds';

export interface LighthouseStart {
  score: number;
  fcpMs: number;
  lcpMs: number;
  ttiMs: number;
  tbtMs: number;
  bytes: number;
}

const CLI = path.join(ROOT, 'node_modules/lighthouse/cli/index.js');
// Chromium refuses to start as root inside its sandbox; as any other user it keeps it.
const CHROME_FLAGS = ['--headless', ...QUIET_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];

interface Report {
  categories: { performance: { score: number | null } };
  audits: Record<string, { numericValue?: number }>;
  runtimeError?: { code: string; message: string };
}

// One cold load in Lighthouse's mobile mode (a mid-range phone's screen and CPU on a slow mobile
// network, simulated), in a Chromium of its own.
export async function lighthouseStart(url: string): Promise<LighthouseStart> {
  const stdout = await new Promise<string>((resolve, reject) =>
    execFile(
      process.execPath,
      [
        CLI,
        url,
        '--only-categories=performance',
        '--output=json',
        '--output-path=stdout',
        '--quiet',
        `--chrome-flags=${CHROME_FLAGS.join(' ')}`,
      ],
      { env: { ...process.env, CHROME_PATH: chromiumPath() }, maxBuffer: 256e6 },
      (error, out, err) => (error ? reject(new Error(`${error.message}\n${err}`)) : resolve(out)),
    ),
  );
  const report = JSON.parse(stdout) as Report;
  const score = report.categories.performance.score;
  if (report.runtimeError || score === null) {
    throw new Error(`Lighthouse could not measure ${url}: ${report.runtimeError?.message ?? 'no score'}`);
  }
  const audit = (id: string) => report.audits[id].numericValue ?? NaN;
  return {
    score: score * 100,
    fcpMs: audit('first-contentful-paint'),
    lcpMs: audit('largest-contentful-paint'),
    ttiMs: audit('interactive'),
    tbtMs: audit('total-blocking-time'),
    bytes: audit('total-byte-weight'),
  };
}
