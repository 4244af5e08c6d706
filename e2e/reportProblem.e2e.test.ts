/*
 * Fills in the problem report from an app's viewer menu and checks both ends: what the screen
 * shows on the way, and what the service has stored afterwards. The app is stored through the
 * service first, because the report must carry its id and title. The service is asked for its
 * reports only after the thanks message and the viewer are back on screen.
 */
import { closeContexts } from '../test/chromium';
import { openClient, screenshot, startStack, storeApp, type E2eStack } from './harness';

// Two small screenshots: 4 × 4 pixels in the accent and its gradient partner.
const PURPLE_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR4nGOosXoLRwzEcQCiIhoxc/GUzgAAAABJRU5ErkJggg==';
const BLUE_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR4nGOwbvoGRwzEcQC3ghsxlmY+RwAAAABJRU5ErkJggg==';

let stack: E2eStack;

beforeAll(async () => {
  stack = await startStack();
});

afterEach(() => closeContexts(stack?.browser));

afterAll(async () => {
  await stack?.stop();
});

describe('reporting a problem from the viewer', () => {
  it('sends the description and two screenshots with the app, and thanks on the viewer', async () => {
    const token = await stack.service.signIn('ada@example.com', 'Ada Lovelace');
    const appId = await storeApp(stack, token, 'A habit tracker with streaks', 'Streaks');
    const page = await openClient(stack, { token });
    await page.getByText('Streaks', { exact: true }).click();
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByTestId('viewer-menu-report').click();

    await page.getByTestId('report-screen').waitFor();
    const card = page.getByTestId('report-app-card');
    await card.getByText('Streaks', { exact: true }).waitFor();
    await card.getByText(`App #${appId} — included with this report`, { exact: true }).waitFor();
    // The counter includes the padding while the stored description does not: 30 characters plus
    // two spaces on either side show as 34, and the service ends up with the trimmed 30.
    await page.getByLabel('Describe the issue').fill('  The streak resets at midnight.  ');
    await page.getByText('34/5000', { exact: true }).waitFor();

    // Waiting starts before the click, since a chooser opened earlier would go unnoticed. The
    // promise is awaited only after the click that settles it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByLabel('Add', { exact: true }).click();
    await (
      await chooser
    ).setFiles([
      { name: 'first.png', mimeType: 'image/png', buffer: Buffer.from(PURPLE_PNG, 'base64') },
      { name: 'second.png', mimeType: 'image/png', buffer: Buffer.from(BLUE_PNG, 'base64') },
    ]);
    await page.getByText('2/6', { exact: true }).waitFor();
    await screenshot(page, 'report-01-filled');

    await page.getByText('Submit report', { exact: true }).click();
    await page.getByText('Thanks — your report was sent', { exact: true }).waitFor();
    await page.getByTestId('viewer-screen').waitFor();
    expect(await page.getByTestId('report-screen').count()).toBe(0);
    await screenshot(page, 'report-02-thanks');

    // Exactly one report may exist. The images must come in the order they were chosen and match
    // the original base64, so a re-encoding on the way would fail here; fields not named are
    // ignored.
    expect(await stack.service.reports()).toEqual([
      expect.objectContaining({
        from: 'ada@example.com',
        description: 'The streak resets at midnight.',
        platform: 'android',
        app_id: appId,
        app_title: 'Streaks',
        images: [
          { content_type: 'image/png', data: PURPLE_PNG },
          { content_type: 'image/png', data: BLUE_PNG },
        ],
      }),
    ]);
  });
});
