import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// One web build serves every suite: it is made with a placeholder service origin that each
// suite's static server swaps for the address of its own fresh service.
export const ROOT = path.resolve(__dirname, '..');
export const BUILD_DIR = path.join(ROOT, 'dist', 'e2e-web');
export const PLACEHOLDER_ORIGIN = 'http://zentari-e2e-service.invalid';

const STAMP = path.join(BUILD_DIR, '.built');
const BUNDLE_DIR = path.join(BUILD_DIR, '_expo', 'static', 'js', 'web');
const INPUTS = [
  'src',
  'public',
  'assets',
  'App.tsx',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'metroTransformer.js',
  'paperImports.js',
  'package-lock.json',
];

function newestMtime(entry: string): number {
  if (!existsSync(entry)) return 0;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(entry).reduce(
    (newest, name) => Math.max(newest, newestMtime(path.join(entry, name))),
    0,
  );
}

function webBuildIsFresh(): boolean {
  if (!existsSync(STAMP)) return false;
  const built = statSync(STAMP).mtimeMs;
  return INPUTS.every((input) => newestMtime(path.join(ROOT, input)) < built);
}

function bundleHasPlaceholder(): boolean {
  if (!existsSync(BUNDLE_DIR)) return false;
  return readdirSync(BUNDLE_DIR).some((name) =>
    readFileSync(path.join(BUNDLE_DIR, name), 'utf8').includes(PLACEHOLDER_ORIGIN),
  );
}

function exportWeb(clearCache: boolean): void {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
  // The suites' services run with the default key and app domain, so the build must too.
  delete env.EXPO_PUBLIC_ZENTARI_APP_KEY;
  delete env.EXPO_PUBLIC_ZENTARI_APP_DOMAIN;
  env.EXPO_PUBLIC_ZENTARI_API_URL = PLACEHOLDER_ORIGIN;
  const args = ['expo', 'export', '-p', 'web', '--output-dir', BUILD_DIR, ...(clearCache ? ['--clear'] : [])];
  execFileSync('npx', args, { cwd: ROOT, env, stdio: ['ignore', 'ignore', 'inherit'] });
}

export function buildWebClientIfStale(): void {
  if (webBuildIsFresh()) return;
  exportWeb(false);
  // A bundler cache filled under another service URL can keep the old value inlined.
  if (!bundleHasPlaceholder()) exportWeb(true);
  if (!bundleHasPlaceholder()) throw new Error(`The web build does not contain ${PLACEHOLDER_ORIGIN}.`);
  writeFileSync(STAMP, new Date().toISOString());
}
