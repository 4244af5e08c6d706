import type { Page } from 'playwright-core';

import { newPhonePage, type E2eStack } from './harness';

// A fresh client signed in as a person does it: "Continue with Google" opens the service's
// sign-in page in a new tab, the account is named there, and the tab closes itself.
export async function signInThroughPage(stack: E2eStack, email: string, name: string): Promise<Page> {
  const page = await newPhonePage(stack);
  await page.goto(stack.clientUrl);
  const opened = page.context().waitForEvent('page');
  await page.getByText('Continue with Google').click();
  const signInTab = await opened;
  await signInTab.getByLabel('Name').fill(name);
  await signInTab.getByLabel('E-mail').fill(email);
  const closed = signInTab.waitForEvent('close');
  await signInTab.getByRole('button', { name: 'Sign in' }).click();
  await closed;
  await page.getByTestId('home-screen').waitFor();
  return page;
}
