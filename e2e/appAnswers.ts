import type { FrameLocator } from 'playwright-core';

// How the suites' hosted apps report a call: its answer, settled either way, as JSON in a section
// named after the call.
export type Answer = { resolved: unknown } | { rejected: { code: unknown; message: unknown } };

// Waits until the app has written the call's answer into its section, then reads it.
export async function answerOf(app: FrameLocator, name: string): Promise<Answer> {
  const answer = app.getByRole('region', { name, exact: true }).locator('pre');
  await answer.getByText(/"(resolved|rejected)"/).waitFor();
  return JSON.parse((await answer.textContent()) ?? '') as Answer;
}
