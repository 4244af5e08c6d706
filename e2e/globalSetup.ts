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

// Suites elsewhere that open the web build too.
const WEB_BUILD_SUITES = [
  'src/services/kivo/document/escape.browser.test.ts',
  'src/services/kivo/document/consent.browser.test.ts',
];

function selectsAnE2eSuite(pattern: string | undefined): boolean {
  if (!pattern) return true;
  const matcher = new RegExp(pattern, 'i');
  const dir = path.join(ROOT, 'e2e');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.e2e.test.ts'))
    .map((name) => path.join(dir, name))
    .concat(WEB_BUILD_SUITES.map((suite) => path.join(ROOT, suite)))
    .some((suite) => matcher.test(suite));
}
