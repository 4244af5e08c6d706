import { readdirSync } from 'node:fs';
import path from 'node:path';

import { buildWebClientIfStale, ROOT } from './webBuild';

// Builds the web client once per run, before any suite starts; a run limited to the
// other browser suites (e.g. `jest --config jest.browser.config.js src/services`) skips it.
export default function globalSetup(globalConfig: { testPathPattern?: string }): void {
  if (!selectsAnE2eSuite(globalConfig.testPathPattern)) return;
  process.stdout.write('\nBuilding the web client for the e2e suites (skipped when up to date)…\n');
  buildWebClientIfStale();
}

function selectsAnE2eSuite(pattern: string | undefined): boolean {
  if (!pattern) return true;
  const matcher = new RegExp(pattern, 'i');
  const dir = path.join(ROOT, 'e2e');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.e2e.test.ts'))
    .some((name) => matcher.test(path.join(dir, name)));
}
