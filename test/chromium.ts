// Debian's Chromium for the browser suites: CHROMIUM_PATH, else `chromium` on PATH, else /usr/bin/chromium.
import { execFileSync } from 'node:child_process';
import { chromium, type Browser } from 'playwright-core';

// Without the background-networking flags Chromium keeps reaching for Google's hosts, which a
// closed network refuses.
export const QUIET_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim() || '/usr/bin/chromium';
  } catch {
    return '/usr/bin/chromium';
  }
}

// `extraArgs`: a suite's own flags, such as a fake camera.
export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: [...QUIET_ARGS, ...extraArgs] });
}

// For afterEach: a test that fails before its own close leaves no page open for the next one.
export async function closeContexts(browser: Browser | undefined): Promise<void> {
  await Promise.all(browser?.contexts().map((context) => context.close()) ?? []);
}
