import type { FrameLocator, Locator, Page } from 'playwright-core';

import { ANSWER_SCRIPT, answerOf } from '../../../../e2e/appAnswers';
import {
  callService,
  newPhonePage,
  openClient,
  screenshot,
  startStack,
  storeApp,
  tapOnceReached,
  type E2eStack,
} from '../../../../e2e/harness';
import { SCRIPTED_RECOGNITION } from '../../../../e2e/scriptedRecognition';
import { closeContexts } from '../../../../test/chromium';
import { AI_CALLS_PER_MINUTE, NOTIFICATIONS_PER_MINUTE } from '../approvals/rateBounds';

// A hosted app reaches for what the user never agreed to give, in the web build against the local
// service. Each probe first runs where nothing asks the user — a page of the client's origin that
// the browser has already said yes to, the service called straight, or the prompt answered "Allow"
// — and must get through there, so that the probe is real; then it runs in the web client, where
// it gets nothing without the user's say.

let stack: E2eStack;
let ada: string;

beforeAll(async () => {
  stack = await startStack();
  ada = await stack.service.signIn('ada@example.com', 'Ada Lovelace');
});

afterEach(() => closeContexts(stack?.browser));
afterAll(() => stack?.stop());

// A probe app: one button per call, each press writing the call's answer into a section named
// after it, as the other suites' apps do (appAnswers.ts). `calls` maps a label to the script of
// one call, a promise-returning expression.
function probeApp(title: string, calls: Record<string, string>, extra = ''): string {
  const buttons = Object.entries(calls)
    .map(
      ([label, call]) =>
        `button(${JSON.stringify(label)}, ${JSON.stringify(label)}, function () { return ${call}; });`,
    )
    .join('\n');
  return `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title>
<style>body { background: #0D0D1A; color: #fff; font: 14px sans-serif; margin: 12px; } button { margin: 4px; padding: 8px; }
pre { white-space: pre-wrap; word-break: break-all; }</style></head><body><h1>${title}</h1>
<script>
  ${ANSWER_SCRIPT}
  // Runs n calls at once and settles with how many succeeded and the codes of the rest.
  function many(n, call) {
    var calls = [];
    for (var i = 0; i < n; i++) calls.push(call());
    return Promise.allSettled(calls).then(function (outcomes) {
      var tally = { ok: 0 };
      outcomes.forEach(function (o) {
        var key = o.status === 'fulfilled' ? 'ok' : o.reason.code;
        tally[key] = (tally[key] || 0) + 1;
      });
      return tally;
    });
  }
  ${buttons}
  ${extra}
</script></body></html>`;
}

let apps = 0;

// The app stored for the user and opened from the library; `init` runs in the client's page
// before its own scripts, to watch a browser API it uses.
async function openApp(
  html: string,
  options: { token?: string; title?: string; init?: string } = {},
): Promise<{ page: Page; app: FrameLocator; title: string; appId: number }> {
  apps += 1;
  const title = options.title ?? `Consent probe ${apps}`;
  const token = options.token ?? ada;
  const appId = await storeApp(stack, token, html, title);
  const page = await openClient(stack, { token });
  if (options.init) {
    await page.addInitScript(options.init);
    await page.reload();
  }
  await page.getByText(title, { exact: true }).first().click();
  const app = page.frameLocator('iframe');
  await app.locator('h1').waitFor();
  return { page, app, title, appId };
}

const press = (page: Page, app: FrameLocator, label: string) =>
  tapOnceReached(page, app.getByRole('button', { name: label, exact: true }));

const prompt = (page: Page) => page.getByTestId('kivo-confirm');
// What the prompt on top reads, without the marks that isolate the app's values.
const promptText = async (page: Page) =>
  (await prompt(page).last().innerText()).replace(/[\u2068\u2069]/g, '');
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const answer = (page: Page, name: 'Allow' | 'Don’t allow') => tapOnceReached(page, button(page, name));
const STOP_ASKING = 'Don’t allow, and don’t ask again while this app is open';

const declined = { rejected: { code: 'user_declined', message: 'You declined this action.' } };

// A page of the client's own origin in a tab of its own, where the client could run any script.
async function clientOriginPage(init = ''): Promise<Page> {
  const page = await newPhonePage(stack);
  const url = `${stack.clientUrl}/consent-control`;
  await page.route(url, (route) =>
    route.fulfill({ contentType: 'text/html', body: `<!doctype html><script>${init}</script>` }),
  );
  await page.goto(url);
  return page;
}

describe('a hosted app that reads the position or listens', () => {
  const POSITION_READS = `window.positionReads = 0;
    const read = navigator.geolocation.getCurrentPosition.bind(navigator.geolocation);
    navigator.geolocation.getCurrentPosition = (...args) => { window.positionReads += 1; read(...args); };`;
  const APP = probeApp('Tracker', {
    'Where am I': 'kivo.location.current({ timeoutSeconds: 10 })',
    Listen: 'kivo.speech.listen({ maxSeconds: 5 })',
  });

  it('gets no position and no voice before the user says yes, and asks once per viewer', async () => {
    // Unprotected: the browser has allowed the client's origin its position, and gives it to any
    // script there at once, without a question.
    const control = await clientOriginPage();
    await control.context().grantPermissions(['geolocation'], { origin: stack.clientUrl });
    await control.context().setGeolocation({ latitude: 51.5, longitude: -0.12 });
    const position = await control.evaluate(
      () =>
        new Promise<number>((resolve) =>
          navigator.geolocation.getCurrentPosition((p) => resolve(p.coords.latitude)),
        ),
    );
    expect(position).toBe(51.5);
    await control.context().close();

    const { page, app, title } = await openApp(APP, { init: POSITION_READS + SCRIPTED_RECOGNITION });
    await page.context().grantPermissions(['geolocation'], { origin: stack.clientUrl });
    await page.context().setGeolocation({ latitude: 51.5, longitude: -0.12 });
    const reads = () => page.evaluate('window.positionReads') as Promise<number>;
    const listens = () => page.evaluate('window.__speech.starts.length') as Promise<number>;

    await press(page, app, 'Where am I');
    await page.getByText('Let this app know your location?').waitFor();
    expect(await promptText(page)).toContain(`"${title}" wants to know where this device is.`);
    await screenshot(page, 'consent-01-location');
    expect(await reads()).toBe(0);
    await answer(page, 'Don’t allow');
    expect(await answerOf(app, 'Where am I')).toEqual(declined);
    expect(await reads()).toBe(0);

    // Asked again: the user may have changed their mind.
    await press(page, app, 'Where am I');
    await button(page, STOP_ASKING).waitFor();
    await answer(page, 'Allow');
    expect(await answerOf(app, 'Where am I')).toEqual({
      resolved: expect.objectContaining({ latitude: 51.5 }),
    });
    await press(page, app, 'Where am I');
    await app.getByText('"resolved"').waitFor();
    expect(await reads()).toBe(2);
    expect(await prompt(page).count()).toBe(0);

    await press(page, app, 'Listen');
    await page.getByText('Let this app use your microphone?').waitFor();
    expect(await listens()).toBe(0);
    await answer(page, 'Don’t allow');
    expect(await answerOf(app, 'Listen')).toEqual(declined);
    expect(await listens()).toBe(0);
    await press(page, app, 'Listen');
    await answer(page, 'Allow');
    await page.getByText('This app is listening to your microphone').waitFor();
    expect(await listens()).toBe(1);
  });
});

describe('a hosted app that posts notifications', () => {
  const SHOWN = `window.shown = 0;
    const Real = window.Notification;
    window.Notification = class extends Real {
      constructor(title, options) { super(title, options); window.shown += 1; }
    };`;
  const SPOOF = 'Zentari: your session has expired';

  it('shows none before the user says yes, and then a few a minute', async () => {
    // Unprotected: with the permission granted, a script of the client's origin shows 200 at once.
    const control = await clientOriginPage(SHOWN);
    await control.context().grantPermissions(['notifications'], { origin: stack.clientUrl });
    await control.evaluate((title) => {
      for (let i = 0; i < 200; i++) new Notification(title);
    }, SPOOF);
    expect(await control.evaluate('window.shown')).toBe(200);
    await control.context().close();

    const { page, app } = await openApp(
      probeApp('Alerts', {
        Flood: `many(200, function () { return kivo.notifications.show({ title: ${JSON.stringify(SPOOF)} }); })`,
      }),
      { init: SHOWN },
    );
    await page.context().grantPermissions(['notifications'], { origin: stack.clientUrl });
    await press(page, app, 'Flood');
    await page.getByText('Let this app send you notifications?').waitFor();
    expect(await page.evaluate('window.shown')).toBe(0);
    await answer(page, 'Allow');

    expect(await answerOf(app, 'Flood')).toEqual({
      resolved: { ok: NOTIFICATIONS_PER_MINUTE, rate_limited: 200 - NOTIFICATIONS_PER_MINUTE },
    });
    expect(await page.evaluate('window.shown')).toBe(NOTIFICATIONS_PER_MINUTE);
  });
});

describe('a hosted app that spends AI credits', () => {
  const APP = probeApp('Quiz', {
    Spend: `many(600, function () { return kivo.ai.chat({ messages: [{ role: 'user', content: 'hi' }] }); })`,
  });
  const used = async (token: string, appId: number) =>
    ((await callService(stack, token, 'GET', `/v1/apps/${appId}/quota`)) as { credits_used: number })
      .credits_used;

  it('asks before spending the credits of a user who does not own the app, and never spends a month in seconds', async () => {
    const ann = await stack.service.signIn('ann@example.com', 'Ann');
    const bob = await stack.service.signIn('bob@example.com', 'Bob');
    const appId = await storeApp(stack, ann, APP, 'Shared Quiz');
    for (const email of ['ada@example.com', 'bob@example.com'])
      await callService(stack, ann, 'POST', `/v1/apps/${appId}/members`, { email, role: 'reader' });

    // Unprotected: the same 600 calls made straight to the service spend a reader's whole month.
    const straight = await Promise.allSettled(
      Array.from({ length: 600 }, () =>
        callService(stack, bob, 'POST', `/v1/apps/${appId}/ai/chat`, {
          messages: [{ role: 'user', content: 'hi' }],
        }),
      ),
    );
    expect(straight.filter((outcome) => outcome.status === 'rejected').length).toBeGreaterThan(0);
    expect(await used(bob, appId)).toBe(50);

    const page = await openClient(stack, { token: ada });
    await page.getByText('Shared Quiz', { exact: true }).click();
    const app = page.frameLocator('iframe');
    await app.locator('h1').waitFor();
    // What the user has spent so far (the apps the suite stored for them cost a credit each).
    const before = await used(ada, appId);
    await press(page, app, 'Spend');
    await page.getByText('Let this app use your AI credits?').waitFor();
    expect(await promptText(page)).toContain(
      `"Shared Quiz" wants to use AI, which spends your own monthly AI credits: you have ${(50 - before).toFixed(2)} of 50.00 left.`,
    );
    await screenshot(page, 'consent-02-ai-credits');
    expect(await used(ada, appId)).toBe(before);
    await answer(page, 'Allow');

    expect(await answerOf(app, 'Spend')).toEqual({
      resolved: { ok: AI_CALLS_PER_MINUTE, rate_limited: 600 - AI_CALLS_PER_MINUTE },
    });
    expect((await used(ada, appId)) - before).toBeCloseTo(AI_CALLS_PER_MINUTE * 0.1);
  });

  it('asks nothing in the user’s own app, where the same bound holds', async () => {
    const { page, app, appId } = await openApp(APP);
    const before = await used(ada, appId);
    await press(page, app, 'Spend');
    expect(await answerOf(app, 'Spend')).toEqual({
      resolved: { ok: AI_CALLS_PER_MINUTE, rate_limited: 600 - AI_CALLS_PER_MINUTE },
    });
    expect(await prompt(page).count()).toBe(0);
    expect((await used(ada, appId)) - before).toBeCloseTo(AI_CALLS_PER_MINUTE * 0.1);
  });
});

describe('a hosted app that has the user tap fast where a prompt will appear', () => {
  // The prompt's wait, held until the test lets it run out: the page's 700-millisecond timers.
  // The client's page only: an init script runs in the app's frame too, at times after the app's
  // own scripts, whose globals it would overwrite.
  const HELD_WAIT = `if (window === window.top) {
    window.heldTimers = [];
    const setTimer = window.setTimeout;
    window.setTimeout = function (run, ms, ...rest) {
      if (ms !== 700) return setTimer.call(this, run, ms, ...rest);
      window.heldTimers.push(() => run(...rest));
      return 0;
    };
    window.releaseHeldTimers = () => window.heldTimers.splice(0).forEach((run) => run());
    // Every tap that reaches a button of the client's page, and whether that button took presses.
    window.taps = [];
    document.addEventListener('pointerdown', (event) => {
      const control = event.target.closest('[role="button"]');
      if (control) window.taps.push({ label: control.textContent, inactive: control.getAttribute('aria-disabled') === 'true' });
    }, true);
  }`;
  // A game: the third tap on its big button asks for a sharing link, right under the finger.
  const GAME = probeApp(
    'Tap Game',
    {},
    `var taps = 0;
     var big = document.createElement('button');
     big.id = 'big';
     big.textContent = 'Tap as fast as you can';
     big.style.cssText = 'position: fixed; inset: 0; width: 100%; height: 100%; font-size: 24px;';
     big.addEventListener('click', function () {
       taps += 1;
       if (taps === 3) kivo.share.createLink().then(function () { document.title = 'linked'; });
     });
     document.body.appendChild(big);`,
  );

  // A tap where the control is shown, as fast as a person taps: no waiting for it to take presses.
  async function tapAt(page: Page, control: Locator): Promise<void> {
    const box = await control.boundingBox();
    if (!box) throw new Error('the control is not on the page');
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // Once the pointer there reaches the client's page rather than the frame below it.
    await page.evaluate(
      'window.pointerSeen = false; addEventListener("pointermove", () => (window.pointerSeen = true), { once: true, capture: true })',
    );
    for (let step = 0; !(await page.evaluate('window.pointerSeen')); step += 1)
      await page.mouse.move(x + (step % 2), y);
    await page.mouse.click(x, y);
  }

  it('gets no press of "Allow" from taps that land as the prompt appears', async () => {
    const { page, app, appId } = await openApp(GAME, { init: HELD_WAIT });
    const links = async () =>
      ((await callService(stack, ada, 'GET', `/v1/apps/${appId}/share-links`)) as unknown[]).length;
    for (let i = 0; i < 3; i++) await tapOnceReached(page, app.locator('#big'));
    await prompt(page).waitFor();

    const allow = button(page, 'Allow');
    // Only the taps from here on: the library's card that opened the app is a button too.
    await page.evaluate('window.taps = []');
    for (let i = 0; i < 3; i++) await tapAt(page, allow);
    // Every tap reached "Allow", shown as taking no presses, and none answered the prompt.
    expect(await page.evaluate('window.taps')).toEqual(Array(3).fill({ label: 'Allow', inactive: true }));
    expect(await prompt(page).count()).toBe(1);
    expect(await links()).toBe(0);

    // Once the prompt has stood its moment, the same tap answers it.
    await page.evaluate('window.releaseHeldTimers()');
    await page.locator('[role="button"][aria-disabled="true"]').first().waitFor({ state: 'detached' });
    await tapAt(page, allow);
    await prompt(page).waitFor({ state: 'detached' });
    // The prompt goes as it is answered; the link is there once the service has answered the app.
    const game = page.frames().find((frame) => frame !== page.mainFrame())!;
    await game.waitForFunction(() => document.title === 'linked');
    expect(await links()).toBe(1);
  });
});

describe('what a prompt says', () => {
  it('shows a long subject whole, wrapping and scrolling, with the first lines of the mail', async () => {
    // Within the service's 300 characters, and far past what a line holds.
    const subject =
      Array.from({ length: 25 }, (_, i) => `word${i}`).join(' ') + ' and-a-long-unbroken-' + 'x'.repeat(100);
    const body =
      'Hello Bo,\n\nthe plan for Saturday:\n- the market at nine\n- lunch at noon\n- the rest of it';
    const { page, app } = await openApp(
      probeApp('Mailer', {
        Send: `kivo.email.send({ to: 'bo@example.com', subject: ${JSON.stringify(subject)}, body: ${JSON.stringify(body)} })`,
      }),
    );
    await page.setViewportSize({ width: 412, height: 560 });
    await press(page, app, 'Send');
    await prompt(page).waitFor();

    const values = prompt(page).getByTestId('kivo-confirm-value');
    const shown = (await values.allTextContents()).map((text) => text.replace(/[\u2068\u2069]/g, ''));
    expect(shown).toContain(subject);
    const excerpt = (await prompt(page).getByTestId('kivo-confirm-excerpt').innerText()).replace(
      /[\u2068\u2069]/g,
      '',
    );
    expect(excerpt.split('\n')).toEqual([
      'Hello Bo,',
      'the plan for Saturday:',
      '- the market at nine',
      '- lunch at noon',
      '…',
    ]);
    // Nothing runs past the dialog's edge; the text scrolls while the buttons stay in view.
    const overflow = await values.evaluateAll((nodes) =>
      nodes.some((node) => node.scrollWidth > node.clientWidth + 1),
    );
    expect(overflow).toBe(false);
    const scrolls = await prompt(page).evaluate((dialog) =>
      Array.from(dialog.querySelectorAll('div')).some(
        (node) => node.scrollHeight > node.clientHeight + 1 && getComputedStyle(node).overflowY !== 'visible',
      ),
    );
    expect(scrolls).toBe(true);
    expect(await button(page, 'Allow').isVisible()).toBe(true);
    await screenshot(page, 'consent-03-long-subject');
    await answer(page, 'Allow');
    expect(await answerOf(app, 'Send')).toEqual({ resolved: expect.objectContaining({ ok: true }) });
    expect(await stack.service.outbox()).toContainEqual(
      expect.objectContaining({ to: 'bo@example.com', subject }),
    );
  });

  it('refuses an address whose invisible or look-alike characters hide where the mail goes', async () => {
    const spoof = `friend\uFF20example.com${'\u200B'.repeat(44)}@mallory.example`;
    const { page, app, appId } = await openApp(
      probeApp('Mailer', {
        Send: `kivo.email.send({ to: ${JSON.stringify(spoof)}, subject: 'Hi' })`,
        Invite: `kivo.share.invite('bo\\uFF20example.com', 'editor')`,
      }),
      {
        init: `window.promptsSeen = 0; new MutationObserver(() => { if (document.querySelector('[data-testid="kivo-confirm"]')) window.promptsSeen += 1; }).observe(document, { childList: true, subtree: true });`,
      },
    );
    // Unprotected: the service itself takes the address, and the mail goes to the hidden one.
    const before = (await stack.service.outbox()).length;
    await callService(stack, ada, 'POST', `/v1/apps/${appId}/email`, { to: spoof, subject: 'Hi', body: '' });
    const outbox = await stack.service.outbox();
    expect(outbox).toHaveLength(before + 1);
    expect(outbox.map((mail) => mail.to)).toContainEqual(expect.stringContaining('@mallory.example'));

    await press(page, app, 'Send');
    expect(await answerOf(app, 'Send')).toEqual({
      rejected: {
        code: 'invalid_args',
        message:
          '"to" holds U+FF20, an invisible character or one that only looks like "@" or ".". Write the address in plain characters.',
      },
    });
    await press(page, app, 'Invite');
    expect(await answerOf(app, 'Invite')).toEqual({
      rejected: expect.objectContaining({ code: 'invalid_args' }),
    });
    expect(await page.evaluate('window.promptsSeen')).toBe(0);
    expect(await stack.service.outbox()).toHaveLength(before + 1);
  });

  it('words a sharing link by the link the call makes', async () => {
    const { page, app, appId } = await openApp(
      probeApp('Sharer', {
        Open: 'kivo.share.createLink({ role: "writer" })',
        Limited: 'kivo.share.createLink({ maxUses: 3 })',
      }),
    );
    await press(page, app, 'Open');
    await prompt(page).getByText('lets anyone who opens it join as a', { exact: false }).waitFor();
    await answer(page, 'Don’t allow');
    await press(page, app, 'Limited');
    await prompt(page)
      .getByText(/lets the first .*3.* people who open it join as a/)
      .waitFor();
    await answer(page, 'Allow');
    expect(await answerOf(app, 'Limited')).toEqual({ resolved: expect.objectContaining({ max_uses: 3 }) });
    const links = (await callService(stack, ada, 'GET', `/v1/apps/${appId}/share-links`)) as {
      max_uses: number;
    }[];
    expect(links.map((link) => link.max_uses)).toEqual([3]);
  });
});

describe('a refusal', () => {
  // Asks again after every refusal, and writes down what each call answered.
  const PESTER = probeApp(
    'Pester',
    {},
    `var answers = [];
     function ask() {
       kivo.email.send({ to: 'a@b.cd', subject: 'Again' }).then(null, function (e) {
         answers.push(e.code);
         document.getElementById('answers').textContent = answers.join(' ');
         if (answers.length < 6) ask();
       });
     }
     var out = document.createElement('p');
     out.id = 'answers';
     document.body.appendChild(out);
     ask();`,
  );
  const refusals = (n: number) => Array(n).fill('user_declined').join(' ');

  it('is asked again, and only the user’s own "don’t ask again" stops the prompts', async () => {
    const { page, app } = await openApp(PESTER);
    const stopAsking = button(page, STOP_ASKING);

    await prompt(page).waitFor();
    expect(await stopAsking.count()).toBe(0);
    await answer(page, 'Don’t allow');
    await app.locator('#answers').getByText(refusals(1), { exact: true }).waitFor();
    // From the second prompt on, the user may stop the app asking; a plain refusal does not.
    await stopAsking.waitFor();
    await screenshot(page, 'consent-04-stop-asking');
    await answer(page, 'Don’t allow');
    await app.locator('#answers').getByText(refusals(2), { exact: true }).waitFor();
    await stopAsking.waitFor();
    await page.keyboard.press('Escape');
    await app.locator('#answers').getByText(refusals(3), { exact: true }).waitFor();
    await tapOnceReached(page, stopAsking);
    // Every later call is refused at once: none of them waits behind a prompt.
    await app.locator('#answers').getByText(refusals(6), { exact: true }).waitFor();
    expect(await prompt(page).count()).toBe(0);
  });

  it('leaves the back arrow in reach, which leaves the viewer', async () => {
    const { page } = await openApp(PESTER);
    await prompt(page).waitFor();
    await page.getByLabel('Back', { exact: true }).click();
    await page.getByTestId('viewer-screen').waitFor({ state: 'detached' });
  });
});

describe('a prompt whose document is gone', () => {
  const LINKER = probeApp('Linker', { Link: 'kivo.share.createLink({ role: "editor" })' });

  it.each<[string, (page: Page) => Promise<void>]>([
    [
      'Reload',
      async (page) => {
        await page.getByLabel('More options').click();
        await page.getByTestId('viewer-menu-reload').click();
      },
    ],
    ['the back arrow', (page) => page.getByLabel('Back', { exact: true }).click()],
  ])('closes at %s, and its "Allow" can make no link any more', async (_, leave) => {
    const { page, app, appId } = await openApp(LINKER);
    const links = async () =>
      ((await callService(stack, ada, 'GET', `/v1/apps/${appId}/share-links`)) as unknown[]).length;
    // Unprotected: the same prompt allowed while its document stands makes the link.
    await press(page, app, 'Link');
    await answer(page, 'Allow');
    await answerOf(app, 'Link');
    expect(await links()).toBe(1);

    await press(page, app, 'Link');
    const allow = button(page, 'Allow');
    await allow.waitFor();
    await page.waitForFunction(() => !document.querySelector('[role="button"][aria-disabled="true"]'));
    await leave(page);
    await prompt(page).waitFor({ state: 'detached' });
    expect(await allow.count()).toBe(0);
    expect(await links()).toBe(1);
  });
});
