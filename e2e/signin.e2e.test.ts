/*
 * Drives sign-in from a fresh client to the library, together with its failures and the typefaces
 * loaded on the way. Most tests open the login page with startFresh, get the service's tab from
 * openSignInPage, and then either fill in its form or send the tab to the callback page with a
 * query of their own. Two of them hold back requests behind a promise, so that a passing splash
 * screen stays up long enough to be seen and captured. The stack is shared by the tests, while
 * each opens its own page.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { closeContexts } from '../test/chromium';
import {
  callService,
  newPhonePage,
  openClient,
  SCREENSHOT_DIR,
  screenshot,
  startStack,
  type E2eStack,
} from './harness';

let stack: E2eStack;

beforeAll(async () => {
  stack = await startStack();
});

afterEach(() => closeContexts(stack?.browser));

afterAll(async () => {
  await stack?.stop();
});

// Holds the typeface files until released, as a slow connection would: the client shows its
// splash screen until they have loaded.
async function holdFonts(page: Page): Promise<() => void> {
  // A promise's executor runs at once, so release is assigned before this function returns, which
  // the compiler cannot see for itself.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Matches names such as Inter_400Regular.latin.woff2 but no .ttf file. All held requests wait on
  // the same promise, so one release lets them go on, and a request made later passes straight
  // through.
  await page.route(/Inter_\d+\w+\..*\.woff2$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/**
 * Returns only once the button is drawn, so callers can press it straight away.
 */
async function startFresh(): Promise<Page> {
  const page = await newPhonePage(stack);
  await page.goto(stack.clientUrl);
  await page.getByText('Continue with Google').waitFor();
  return page;
}

// Presses the button and returns the sign-in tab it opened.
async function openSignInPage(page: Page): Promise<Page> {
  // The wait is set up before the click, since a tab opened before anyone listens would be missed.
  const opened = page.context().waitForEvent('page');
  await page.getByText('Continue with Google').click();
  const signInTab = await opened;
  await signInTab.waitForURL(/\/auth\/mobile\/google\?/);
  return signInTab;
}

// As if the service had redirected there: the callback page hands over and closes its tab.
async function redirectToCallback(signInTab: Page, query: string): Promise<void> {
  // Listening starts before the navigation because the callback page may close the tab as soon as
  // it runs.
  const closed = signInTab.waitForEvent('close');
  await signInTab.evaluate(
    (url) => window.location.assign(url),
    `${stack.clientUrl}/auth-callback.html${query}`,
  );
  await closed;
}

// Playwright's own screenshots wait for every font; this one shows the page as it is now.
async function screenshotBeforeFonts(page: Page, name: string): Promise<void> {
  // Speaks the DevTools protocol directly, which Playwright offers only for Chromium. The image
  // comes back as base64 text and is decoded before it is written.
  const cdp = await page.context().newCDPSession(page);
  const { data } = await cdp.send('Page.captureScreenshot', { format: 'png' });
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  writeFileSync(path.join(SCREENSHOT_DIR, `${name}.png`), Buffer.from(data, 'base64'));
  await cdp.detach();
}

/**
 * Returns the names of the entries and not their values, so a token never shows up in a failed
 * assertion.
 */
async function storedKeys(page: Page) {
  return page.evaluate(() => ({ session: Object.keys(sessionStorage), local: Object.keys(localStorage) }));
}

describe('signing in through the browser', () => {
  it('a fresh start shows the splash screen, then the login page', async () => {
    const page = await newPhonePage(stack);
    const releaseFonts = await holdFonts(page);
    // The page's load waits for its preloads, the typefaces among them.
    await page.goto(stack.clientUrl, { waitUntil: 'commit' });
    await page.getByTestId('splash-screen').waitFor();
    await screenshotBeforeFonts(page, 'signin-01-splash');

    // Must come after the splash screen is captured; released any earlier, the fonts could load
    // and the login page replace it.
    releaseFonts();
    await page.getByTestId('login-screen').waitFor();
    for (const text of ['Zentari', 'Create mobile apps with AI in seconds', 'Continue with Google']) {
      await page.getByText(text, { exact: true }).waitFor();
    }
    await page.getByText('By continuing, you agree to our Terms of Service').waitFor();
    await screenshot(page, 'signin-02-login');
    await page.context().close();
  });

  it('draws the login page in the typefaces the page preloads, each fetched once, by its preload, and fetches no other', async () => {
    const page = await startFresh();
    // Gathers three views of the same fonts inside the page: what the markup preloads, what was
    // requested and by what, and which faces ended up loaded. Only plain strings are returned, as
    // DOM objects cannot cross back to the test.
    const { preloaded, fetched, loadedFamilies } = await page.evaluate(() => ({
      preloaded: [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]')].map(
        (link) => link.href,
      ),
      fetched: performance
        .getEntriesByType('resource')
        .filter((entry) => /\.(woff2|ttf)$/.test(entry.name))
        .map((entry) => [entry.name, (entry as PerformanceResourceTiming).initiatorType]),
      loadedFamilies: [...document.fonts]
        .filter((face) => face.status === 'loaded')
        .map((face) => face.family),
    }));
    // The Latin cuts of the three weights the page draws, and the product mark's glyphs.
    expect(preloaded.map((url) => new URL(url).pathname.replace(/\.[0-9a-f]{32}\./, '.')).sort()).toEqual([
      '/assets/assets/fonts/MaterialCommunityGlyphs.ttf',
      '/fonts/Inter_400Regular.latin.woff2',
      '/fonts/Inter_600SemiBold.latin.woff2',
      '/fonts/Inter_700Bold.latin.woff2',
    ]);
    // A request made by a preload has the initiator type "link". A second fetch of the same file,
    // or one started by a stylesheet, would add a pair that has no counterpart here.
    expect(fetched.sort()).toEqual(preloaded.map((url) => [url, 'link']).sort());
    // There is one entry per loaded face, so a second cut of the same family would repeat its name
    // and fail the comparison.
    expect(loadedFamilies.sort()).toEqual([
      'Inter_400Regular',
      'Inter_600SemiBold',
      'Inter_700Bold',
      'material-community-glyphs',
    ]);
    await page.context().close();
  });

  it("fetches Inter's cut for a script only once text in it is drawn", async () => {
    const token = await stack.service.signIn('hedy@example.com', 'Hedy');
    // Shortens a path such as /fonts/Inter_400Regular.latin.<hash>.woff2 to "400Regular latin", so
    // the expected lists do not depend on the hash.
    const fontsFetched = (page: Page) =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((entry) => new URL(entry.name).pathname)
          .filter((path) => path.startsWith('/fonts/'))
          .map((path) => path.replace(/^\/fonts\/Inter_(\w+)\.([\w-]+)\.[0-9a-f]{32}\.woff2$/, '$1 $2'))
          .sort(),
      );
    const addApp = (title: string) =>
      callService(stack, token, 'POST', '/generate', {
        prompt: `<!DOCTYPE html><html><head><title>${title}</title></head><body></body></html>`,
        platform: 'android',
      });
    await stack.service.setCredits('hedy@example.com', 0, 5);

    await addApp('Recipes');
    const page = await openClient(stack, { token });
    await page.getByText('Recipes', { exact: true }).waitFor();
    expect(await fontsFetched(page)).toEqual([
      '400Regular latin',
      '500Medium latin',
      '600SemiBold latin',
      '700Bold latin',
    ]);

    await addApp('Рецепты');
    // The reload starts a new document with its own resource timeline, so the fonts listed below
    // belong to this load alone.
    await page.reload();
    await page.getByText('Рецепты', { exact: true }).waitFor();
    // The Cyrillic cut is requested only when the title is laid out; the status returns to
    // "loaded" once no font is pending.
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    expect(await fontsFetched(page)).toEqual(expect.arrayContaining([expect.stringMatching(/ cyrillic$/)]));
    expect(await fontsFetched(page)).not.toEqual(expect.arrayContaining([expect.stringMatching(/ greek$/)]));
    await page.context().close();
  });

  it("signs in on the service's page and comes back to the empty library, keeping only the token", async () => {
    const page = await startFresh();
    const signInTab = await openSignInPage(page);
    const signInUrl = new URL(signInTab.url());
    expect(signInUrl.origin + signInUrl.pathname).toBe(`${stack.serviceUrl}/auth/mobile/google`);
    // A SHA-256 digest has 32 bytes, which make 43 base64url characters without padding, the form
    // PKCE gives a challenge.
    expect(signInUrl.searchParams.get('code_challenge')).toMatch(/^[A-Za-z0-9_-]{43}$/);
    await page.getByText('Signing in…').waitFor();
    await screenshot(page, 'signin-03-waiting');
    await screenshot(signInTab, 'signin-04-service-page');

    await signInTab.getByLabel('Name').fill('Ada Lovelace');
    await signInTab.getByLabel('E-mail').fill('ada@example.com');
    const tabClosed = signInTab.waitForEvent('close');
    await signInTab.getByRole('button', { name: 'Sign in' }).click();
    await tabClosed;

    await page.getByText('No apps yet').waitFor();
    await screenshot(page, 'signin-05-home-empty');
    // Compares the complete key lists, so anything else the sign-in left behind in either storage
    // fails here.
    expect(await storedKeys(page)).toEqual({ session: ['auth_token'], local: [] });

    // The session survives a reload of the tab, as it would a restart of the app.
    await page.reload();
    await page.getByText('No apps yet').waitFor();
    await page.context().close();
  });

  it('shows the splash screen once the code is exchanged, until the user has loaded', async () => {
    const page = await startFresh();
    let releaseMe!: () => void;
    const meReleased = new Promise<void>((resolve) => (releaseMe = resolve));
    // Holding the user request freezes the client between receiving its token and knowing who is
    // signed in.
    await page.route(`${stack.serviceUrl}/auth/me`, async (route) => {
      await meReleased;
      await route.continue();
    });
    const signInTab = await openSignInPage(page);
    await signInTab.getByLabel('E-mail').fill('grace@example.com');
    await signInTab.getByRole('button', { name: 'Sign in' }).click();

    await page.getByTestId('splash-screen').waitFor();
    await screenshot(page, 'signin-06-splash-after-exchange');
    releaseMe();
    await page.getByText('No apps yet').waitFor();
    await page.context().close();
  });

  it('a redirect without a code fails the attempt and offers the button again', async () => {
    const page = await startFresh();
    const signInTab = await openSignInPage(page);
    await redirectToCallback(signInTab, '?error=access_denied');

    await page.getByText('Authentication failed. Please try again.').waitFor();
    await page.getByText('Continue with Google').waitFor();
    await screenshot(page, 'signin-07-failed');
    // A failed attempt leaves neither a token nor any other entry behind.
    expect(await storedKeys(page)).toEqual({ session: [], local: [] });
    await page.context().close();
  });

  it('a code that the service refuses shows the sign-in error', async () => {
    const page = await startFresh();
    const signInTab = await openSignInPage(page);
    await redirectToCallback(signInTab, '?code=not-a-real-code');

    // The text after the colon may be anything but empty, so the service's wording is not fixed
    // here.
    await page.getByText(/^Sign-in error: .+/).waitFor();
    await screenshot(page, 'signin-08-refused-code');
    await page.getByText('Continue with Google').waitFor();
    await page.context().close();
  });
});
