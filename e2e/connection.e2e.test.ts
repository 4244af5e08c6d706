/*
 * Drives the web client while the service behind it cannot be reached, by closing and reopening
 * the relay that the client's connections pass through. Each test signs in, closes the relay and
 * opens a tab with the token already stored, so the client's first session check fails and its
 * problem page appears. The tests share one stack, so each opens the relay again before it ends.
 */
import { closeContexts } from '../test/chromium';
import { openClient, screenshot, startStack, type E2eStack } from './harness';

let stack: E2eStack;

beforeAll(async () => {
  stack = await startStack();
});

afterEach(() => closeContexts(stack?.browser));

afterAll(async () => {
  // Jest runs this hook even when beforeAll threw, and stack is then still undefined; the ?. keeps
  // a second error from hiding the first.
  await stack?.stop();
});

describe('a stored session while the service is unreachable', () => {
  it('shows "Can\'t reach Zentari", and Retry once the service is back shows the library', async () => {
    const token = await stack.service.signIn('ada@example.com', 'Ada Lovelace');
    await stack.serviceReachable(false);
    const page = await openClient(stack, { token });

    await page.getByText("Can't reach Zentari").waitFor();
    await page.getByText("You're still signed in — check your connection and try again.").waitFor();
    await screenshot(page, 'connection-01-unreachable');

    // Retry while still unreachable keeps the page and the session.
    await page.getByText('Retry').click();
    await page.getByText("Can't reach Zentari").waitFor();
    expect(await page.evaluate(() => sessionStorage.getItem('auth_token'))).toBe(token);

    await stack.serviceReachable(true);
    await page.getByText('Retry').click();
    // The suite's database starts empty and this user has stored no app, so a restored session
    // lands on the empty library.
    await page.getByText('No apps yet').waitFor();
    await page.getByText('0.00 / 50.00 credits used').waitFor();
    await screenshot(page, 'connection-02-home-after-retry');
    await page.context().close();
  });

  it('Retry shows progress and takes no second press while the session is checked', async () => {
    const token = await stack.service.signIn('ada@example.com', 'Ada Lovelace');
    await stack.serviceReachable(false);
    const page = await openClient(stack, { token });
    await page.getByText("Can't reach Zentari").waitFor();

    let checks = 0;
    let release!: () => void;
    // The Promise callback runs at once, so release is set before the route handler or the test
    // can use it.
    const released = new Promise<void>((resolve) => (release = resolve));
    // Added after the first failed check, so the count starts with Retry's own request. Holding
    // that request keeps the button in its progress state for as long as the assertions need.
    await page.route('**/auth/me', async (route) => {
      if (route.request().method() === 'GET') checks += 1;
      await released;
      await route.continue();
    });
    const retry = page.getByRole('button', { name: 'Retry' });
    await retry.click();
    await retry.getByRole('progressbar').waitFor();
    expect(await retry.isDisabled()).toBe(true);
    // Without force, Playwright would wait for the disabled button to become enabled and time out,
    // as the request is still held.
    await retry.click({ force: true });
    await screenshot(page, 'connection-04-retrying');
    // The relay has to be open before the held request goes on, or that request would be refused
    // and the library would not appear.
    await stack.serviceReachable(true);
    release();
    await page.getByText('No apps yet').waitFor();
    expect(checks).toBe(1);
    await page.context().close();
  });

  it('"Sign out" from the problem page goes to the login page and forgets the token', async () => {
    const token = await stack.service.signIn('grace@example.com', 'Grace Hopper');
    await stack.serviceReachable(false);
    const page = await openClient(stack, { token });
    await page.getByText("Can't reach Zentari").waitFor();

    await page.getByText('Sign out').click();
    await page.getByText('Continue with Google').waitFor();
    await screenshot(page, 'connection-03-signed-out');
    expect(await page.evaluate(() => sessionStorage.getItem('auth_token'))).toBeNull();
    await stack.serviceReachable(true);
    await page.context().close();
  });
});
