/*
 * Drives the client with key presses and checks, after each one, which element the browser says
 * has the focus. The tests share one stack and one stored app, prepared once with a second member
 * and a share link, and each test opens its own page through library() or viewer(). The usual path
 * is to open a surface, wait until it has settled, check where the focus starts, tab round it in
 * both directions, close it with Escape and check that the opener is focused again. The focus
 * checks read the page once without retrying, so the waits before them matter.
 */
import type { Locator, Page } from 'playwright-core';

import { closeContexts } from '../test/chromium';
import { settled } from './accessibilityChecks';
import { callService, openClient, screenshot, startStack, storeApp, type E2eStack } from './harness';

// The client by keyboard alone: every sheet, dialog, menu and prompt takes the focus as it opens,
// keeps Tab and Shift+Tab inside while open and gives the focus back to what opened it; the
// browser's back closes the one on top first; every control shows where the focus is.

// An app that asks for an approval at the key "m" and for the scanner at "s", and shows the keys
// that reach it.
const KEYED_APP = `<!doctype html><html><body style="background:#0D0D1A;color:#fff">
  <p id="keys"></p><p id="answer"></p>
  <script>
    addEventListener('keydown', function (event) {
      document.getElementById('keys').textContent += event.key;
      var show = function (e) { document.getElementById('answer').textContent = e && e.code ? e.code : 'done'; };
      if (event.key === 'm') kivo.email.send({ to: 'sam@example.com', subject: 'Hello' }).then(show, show);
      if (event.key === 's') kivo.barcode.scan().then(show, show);
    });
  </script></body></html>`;

let stack: E2eStack;
let token: string;
let appId: number;

beforeAll(async () => {
  // This Chromium flag supplies a synthetic camera stream, so the scanner does not depend on the
  // machine's hardware. It grants no permission, and the scanner test relies on that when it waits
  // for the message about the camera permission.
  stack = await startStack({ chromiumArgs: ['--use-fake-device-for-media-stream'] });
  token = await stack.service.signIn('ada@example.com', 'Ada Lovelace');
  appId = await storeApp(stack, token, KEYED_APP, 'Key Pad');
  await stack.service.signIn('bo@example.com', 'Bo');
  await callService(stack, token, 'POST', `/v1/apps/${appId}/members`, {
    email: 'bo@example.com',
    role: 'reader',
  });
  // The share sheet's tests wait for "Active links" and press "Turn off link", so a link has to
  // exist before they start.
  await callService(stack, token, 'POST', `/v1/apps/${appId}/share-links`, { role: 'reader' });
});

afterEach(() => closeContexts(stack?.browser));

afterAll(async () => {
  await stack?.stop();
});

/**
 * Drops origin, query and hash, so two addresses count as the same page when their paths match.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

// What has the focus, as a person would name it.
const focusedName = (page: Page) =>
  page.evaluate(() => {
    // While the focus is inside an iframe, the outer document reports the iframe element itself.
    // The result looks like "BUTTON:Cancel"; the text content is used only where there is no
    // aria-label attribute at all, so an empty label stays empty.
    const element = document.activeElement;
    return element === null
      ? ''
      : `${element.tagName}:${element.getAttribute('aria-label') ?? element.textContent}`;
  });

/**
 * The comparison runs inside the page, because a DOM element cannot be compared from the test's
 * side. It answers for this instant only, so callers first wait for the surface to settle.
 */
const isFocused = (locator: Locator) => locator.evaluate((element) => element === document.activeElement);
/**
 * contains() is also true for the element itself, so a surface that holds the focus on its own
 * container passes as well.
 */
const holdsFocus = (surface: Locator) =>
  surface.evaluate((element) => element.contains(document.activeElement));

async function library(): Promise<Page> {
  const page = await openClient(stack, { token });
  await page.getByText('Key Pad', { exact: true }).waitFor();
  return page;
}

async function viewer(): Promise<Page> {
  const page = await library();
  await page.getByText('Key Pad', { exact: true }).click();
  await page.getByTestId('viewer-web-loading').waitFor({ state: 'detached' });
  // Keys go to whatever has the focus, and the frame gets it only some time after the app has
  // loaded. A test that pressed "m" before this point would press it in the client, not in the
  // app.
  await page.waitForFunction(() => document.activeElement?.tagName === 'IFRAME');
  return page;
}

// Presses Tab, then Shift+Tab, more often than the surface has controls: the focus never leaves.
async function expectTabStaysIn(page: Page, surface: Locator): Promise<void> {
  // Counted when the function is called, so a surface that is still loading its controls must be
  // waited for first; otherwise the round would be too short to reach them all.
  const controls = await surface.evaluate(
    (element) => element.querySelectorAll('button, input, textarea, [role="menuitem"]').length,
  );
  for (const key of ['Tab', 'Shift+Tab']) {
    // Starts empty for each direction, so going forwards cannot hide being stuck going backwards.
    // With five controls at least two different names must turn up, with one control one is
    // enough. Controls that share a tag and a label count as one name.
    const seen = new Set<string>();
    // Runs from 0 to controls + 1 inclusive: three controls give five presses, enough to pass the
    // last one and come round again.
    for (let press = 0; press <= controls + 1; press += 1) {
      await page.keyboard.press(key);
      // Only "inside" is checked; the key and the focused name ride along so that a failure shows
      // which press escaped and where it landed.
      expect({ key, focused: await focusedName(page), inside: await holdsFocus(surface) }).toMatchObject({
        inside: true,
      });
      seen.add(await focusedName(page));
    }
    // Round and round, not stuck on one control.
    expect(seen.size).toBeGreaterThanOrEqual(Math.min(controls, 2));
  }
}

/**
 * A locator is looked up afresh at each use, so this means whichever dialog comes last in the
 * document at that moment. Waiting for it to be detached therefore waits until no dialog is left
 * at all, not just the one that was on top.
 */
const dialog = (page: Page) => page.locator('[role="dialog"], [role="alertdialog"]').last();
// The menu open on top (another may still be fading out).
const menu = (page: Page) => page.getByRole('menu').last();

// From the keyboard: the viewer's menu, then its entry.
async function chooseByKeyboard(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'More options' }).focus();
  await page.keyboard.press('Enter');
  await settled(menu(page));
  const item = page.getByTestId(`viewer-menu-${entry}`);
  // Stops only when the entry has the focus, so the order of the menu does not matter, but the
  // entry must exist and be reachable with ArrowDown.
  while (!(await isFocused(item))) await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
}

describe('sheets, dialogs, menus and prompts hold the focus', () => {
  it('in the library: the account sheet and the delete dialog', async () => {
    const page = await library();
    // Each row pairs the control that opens a surface with a text found only once that surface is
    // showing.
    for (const [trigger, opened] of [
      [page.getByLabel('Account menu for Ada Lovelace'), page.getByText('Sign out', { exact: true })],
      [page.getByLabel('Delete app'), page.getByText('Delete "Key Pad"? This cannot be undone.')],
    ] as const) {
      await trigger.focus();
      await page.keyboard.press('Enter');
      await opened.waitFor();
      await settled(dialog(page));
      expect(await holdsFocus(dialog(page))).toBe(true);
      await expectTabStaysIn(page, dialog(page));
      await page.keyboard.press('Escape');
      // The focus is checked after the surface has gone, since it may return only as the surface
      // closes.
      await dialog(page).waitFor({ state: 'detached' });
      expect(await isFocused(trigger)).toBe(true);
    }
  });

  it('in the viewer: its menu, the edit, share and delete surfaces, the role menu and the turn-off dialog', async () => {
    const page = await viewer();
    const moreOptions = page.getByRole('button', { name: 'More options' });

    await moreOptions.focus();
    await page.keyboard.press('Enter');
    await settled(menu(page));
    expect(await isFocused(page.getByTestId('viewer-menu-edit'))).toBe(true);
    await expectTabStaysIn(page, menu(page));
    await page.keyboard.press('Escape');
    await menu(page).waitFor({ state: 'detached' });
    expect(await isFocused(moreOptions)).toBe(true);

    // The edit sheet's field takes the focus; the delete dialog starts at Cancel; the share sheet
    // at its title, its controls still loading.
    for (const [entry, first] of [
      ['edit', page.getByTestId('edit-prompt')],
      ['delete', page.getByRole('button', { name: 'Cancel' })],
      ['share_app', page.getByRole('heading', { name: 'Share "Key Pad"' })],
    ] as const) {
      await chooseByKeyboard(page, entry);
      await first.waitFor();
      // chooseByKeyboard returns right after Enter, while the menu may still be on its way out and
      // holding the focus.
      await menu(page).waitFor({ state: 'detached' });
      await settled(dialog(page));
      expect(await isFocused(first)).toBe(true);
      // The starting focus had to be checked before this wait; the tabbing needs it, so that the
      // loaded controls are counted and visited.
      if (entry === 'share_app') await page.getByText('Active links').waitFor();
      await expectTabStaysIn(page, dialog(page));
      // The share sheet is the last row and stays open for the steps after the loop.
      if (entry !== 'share_app') {
        await page.keyboard.press('Escape');
        await dialog(page).waitFor({ state: 'detached' });
        expect(await isFocused(moreOptions)).toBe(true);
      }
    }

    // Within the share sheet, left open above: a role menu, then the turn-off dialog.
    const sheet = dialog(page);
    const dropdown = page.getByRole('button', { name: 'Invite as: reader' });
    await dropdown.focus();
    await page.keyboard.press('Enter');
    await settled(menu(page));
    // The menu opens on the role already chosen, reader, rather than merely on its first entry.
    expect(await isFocused(page.getByTestId('role-choice-reader'))).toBe(true);
    await expectTabStaysIn(page, menu(page));
    await page.keyboard.press('Escape');
    await menu(page).waitFor({ state: 'detached' });
    expect(await isFocused(dropdown)).toBe(true);

    const turnOff = page.getByRole('button', { name: 'Turn off link' });
    await turnOff.focus();
    await page.keyboard.press('Enter');
    await page.getByText('Turn off this link?').waitFor();
    // Found by its own role, because the share sheet is still open underneath: dialog(page) would
    // fall back to the sheet and never count as detached.
    const confirm = page.locator('[role="alertdialog"]');
    await settled(confirm);
    expect(await isFocused(confirm.getByRole('button', { name: 'Cancel' }))).toBe(true);
    await expectTabStaysIn(page, confirm);
    await page.keyboard.press('Escape');
    await confirm.waitFor({ state: 'detached' });
    expect(await isFocused(turnOff)).toBe(true);
    // With the confirmation gone, this locator finds the share sheet again, so the check shows
    // that the sheet stayed open and has the focus inside it.
    expect(await holdsFocus(sheet)).toBe(true);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // The sheet was opened from a menu entry that no longer exists, so the focus has to go to the
    // button that opened the menu.
    expect(await isFocused(moreOptions)).toBe(true);
    await screenshot(page, 'keyboard-01-back-on-more-options');
  });

  it('the app has the keyboard once loaded, and Tab out of it goes on to the title bar', async () => {
    const page = await viewer();
    // "k" triggers neither of the app's requests; it only shows up in the list of keys, which
    // proves that the press reached the app without a click into it.
    await page.keyboard.press('k');
    await page.frameLocator('iframe').getByText('k', { exact: true }).waitFor();
    await page.keyboard.press('Tab');
    expect(await isFocused(page.getByRole('button', { name: 'Back' }))).toBe(true);
  });

  it('over the hosted app: an approval prompt and the scanner give the focus back to the app', async () => {
    const page = await viewer();
    const app = page.frameLocator('iframe');
    const frame = page.locator('iframe');

    await page.keyboard.press('m');
    const prompt = dialog(page);
    await page.getByText('Send this email?').waitFor();
    await settled(prompt);
    // Its buttons take no press for a moment, so the focus starts on its title.
    expect(await isFocused(prompt.getByRole('heading'))).toBe(true);
    // Waiting for the enabled state needs an element handle, which a locator gives here. Disabled
    // buttons take no focus, so tabbing any earlier would not visit them.
    const refuse = await prompt.getByRole('button', { name: 'Don’t allow' }).elementHandle();
    await refuse?.waitForElementState('enabled');
    await expectTabStaysIn(page, prompt);
    await page.keyboard.press('Escape');
    // The app prints the code of the rejected promise, so this text shows that Escape was passed
    // on to the app as a refusal.
    await app.getByText('user_declined').waitFor();
    expect(await isFocused(frame)).toBe(true);

    await page.keyboard.press('s');
    const scanner = page.getByTestId('barcode-scanner-screen');
    await page.getByText('Camera permission is off for Zentari.', { exact: false }).waitFor();
    expect(await isFocused(page.getByRole('button', { name: 'Close' }))).toBe(true);
    await expectTabStaysIn(page, scanner);
    await page.keyboard.press('Escape');
    await app.getByText('barcode_cancelled').waitFor();
    await page.waitForFunction(() => document.activeElement?.tagName === 'IFRAME');
    await page.keyboard.press('x');
    // The app appends each key it receives, so "msx" in one run also proves that no Tab or Escape
    // pressed in the prompt or the scanner leaked through: one leaked Tab would give "mTabsx".
    await app.getByText('msx', { exact: false }).waitFor();
  });
});

describe("the browser's back", () => {
  it('closes the topmost sheet, menu or dialog first, then leaves the page', async () => {
    const page = await viewer();
    const at = pathOf(page);
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByTestId('viewer-menu-share_app').click();
    await page.getByText('Active links').waitFor();
    await page.getByLabel('Invite as: reader').click();
    await menu(page).waitFor();

    await page.goBack();
    await menu(page).waitFor({ state: 'detached' });
    // The first back may take only the role menu; the share sheet beneath it has to be still
    // there.
    expect(await dialog(page).isVisible()).toBe(true);
    await page.goBack();
    await dialog(page).waitFor({ state: 'detached' });
    // Two backs have been used up by the menu and the sheet, so the path is unchanged and the
    // third is the one that leaves the viewer.
    expect(pathOf(page)).toBe(at);
    expect(await page.getByTestId('viewer-screen').isVisible()).toBe(true);
    await page.goBack();
    await page.getByTestId('home-screen').waitFor();
    expect(pathOf(page)).toBe('/');
  });

  it('after a sheet closed otherwise, one back still leaves the page; a prompt it closes is refused', async () => {
    const page = await viewer();
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByTestId('viewer-menu-edit').click();
    await page.getByTestId('edit-sheet').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('edit-sheet').waitFor({ state: 'detached' });
    // Escape gave the focus back to the client's menu button, so without this the "m" would not
    // reach the app.
    await page.locator('iframe').focus();
    await page.keyboard.press('m');
    await page.getByText('Send this email?').waitFor();
    await page.goBack();
    await page.frameLocator('iframe').getByText('user_declined').waitFor();
    expect(await page.getByTestId('viewer-screen').isVisible()).toBe(true);

    // The edit sheet was closed with Escape and the prompt with back. If either had left a step
    // behind in the history, this single back would stay in the viewer.
    await page.goBack();
    await page.getByTestId('home-screen').waitFor();
    await page.getByLabel('Account menu for Ada Lovelace').click();
    await page.getByText('Sign out', { exact: true }).waitFor();
    await page.goBack();
    await dialog(page).waitFor({ state: 'detached' });
    expect(await page.getByTestId('home-screen').isVisible()).toBe(true);
  });
});
