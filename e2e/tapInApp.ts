import type { Locator, Page } from 'playwright-core';

// A person's tap on an element of the hosted app. The sandboxed frame runs in a process of its
// own, where Playwright's own click cannot find the element's box: the mouse goes to where it
// is shown.
export async function tapInApp(page: Page, target: Locator): Promise<void> {
  const frame = await page.locator('iframe').evaluate((element) => element.getBoundingClientRect().toJSON());
  const box = await target.evaluate((element) => element.getBoundingClientRect().toJSON());
  await page.mouse.click(frame.x + box.x + box.width / 2, frame.y + box.y + box.height / 2);
}
