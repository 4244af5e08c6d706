/*
 * Runs a small hosted app inside the web client and checks what its calls for photos, location,
 * notifications, scanning, calendar and contacts give back. The first beforeAll writes the fake
 * camera's video and starts the stack; the second signs in and stores the app, so they must stay
 * in that order. The tests share that stack, token and app, but each opens a tab of its own. There
 * it taps a button in the app's frame, answers the client's prompt where one comes up, and reads
 * the settled answer from the frame. Some tests first put a script into the client's page to
 * record or replace a browser API.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FrameLocator, Page } from 'playwright-core';

import { closeContexts } from '../test/chromium';
import { ANSWER_SCRIPT, answerOf } from './appAnswers';
import {
  callService,
  openClient,
  screenshot,
  startStack,
  storeApp,
  tapOnceReached,
  type E2eStack,
} from './harness';
import { jpegSize, pngImage } from './pngImage';
import { writeQrVideo } from './qrVideo';

// What the fake camera shows for the whole suite: one QR code.
const QR_TEXT = 'https://zentari.example/pantry/item/42';

let stack: E2eStack;
let videoDir: string;

beforeAll(async () => {
  videoDir = mkdtempSync(path.join(os.tmpdir(), 'zentari-fake-camera-'));
  const video = path.join(videoDir, 'qr.y4m');
  // Chromium gets the video's path as a launch argument, so the file is written before startStack
  // launches the browser.
  writeQrVideo(video, QR_TEXT);
  // The first switch swaps the real camera for a fake one, and the second makes the fake one play
  // this file. Neither grants the camera permission, so a test that needs it grants it itself.
  stack = await startStack({
    chromiumArgs: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  });
});

afterEach(() => closeContexts(stack?.browser));

afterAll(async () => {
  // The browser is closed first, since it may still be reading the video that the next line
  // deletes.
  await stack?.stop();
  rmSync(videoDir, { recursive: true, force: true });
});

// A hosted app with one button per device call; each press writes the call's answer, settled
// either way, into the section named after the call.
const DEVICE_APP = `<!doctype html>
<html>
<head>
<meta charset="utf-8">
<title>Device Probe</title>
<style>
  body { background: #0D0D1A; color: #fff; font: 14px sans-serif; margin: 12px; }
  button { margin: 4px; padding: 8px; }
  pre { background: #1A1A2E; padding: 8px; white-space: pre-wrap; word-break: break-all; max-height: 80px; overflow: hidden; }
  img { max-width: 100%; height: 24px; }
</style>
</head>
<body>
<h1>Device Probe</h1>
<img id="photo" alt="Picked photo">
<script>
${ANSWER_SCRIPT}
  button('Pick a photo', 'camera.pick', function () {
    return kivo.camera.pick().then(function (upload) {
      return kivo.media.get(upload.mediaId).then(function (media) {
        document.getElementById('photo').src = media.dataUri;
        return { upload: upload, media: media };
      });
    });
  });
  button('Where am I', 'location.current', function () { return kivo.location.current({ timeoutSeconds: 10 }); });
  button('Notify', 'notifications.show', function () {
    return kivo.notifications.show({ title: 'Milk is low', body: 'Two cartons left' });
  });
  button('Scan', 'barcode.scan', function () { return kivo.barcode.scan(); });
  button('Read calendar', 'calendar.listEvents', function () { return kivo.calendar.listEvents({}); });
  button('Add event', 'calendar.addEvent', function () {
    return kivo.calendar.addEvent({ title: 'Shopping', start: '2024-05-09T10:00' });
  });
  button('Pick a contact', 'contacts.pick', function () { return kivo.contacts.pick(); });
</script>
</body>
</html>
`;

let appId: number;
let token: string;

// Jest runs beforeAll hooks in the order they are declared, so stack is already set here.
beforeAll(async () => {
  token = await stack.service.signIn('ada@example.com', 'Ada Lovelace');
  appId = await storeApp(stack, token, DEVICE_APP);
});

// The app opened from the home screen in a fresh tab.
// `spy`: a script run in the client's page before its own, to watch a browser API it uses.
async function openApp(spy?: string): Promise<{ page: Page; app: FrameLocator }> {
  const page = await openClient(stack, { token });
  if (spy) {
    // An init script takes effect only from the next page load, and openClient has already loaded
    // the client; hence the reload. The token survives it, because sessionStorage lasts as long as
    // the tab.
    await page.addInitScript(spy);
    await page.reload();
  }
  await page.getByText('Device Probe', { exact: true }).click();
  // A frame locator looks nothing up until it is used, so the wait for the heading is what shows
  // that the app has loaded into the frame.
  const app = page.frameLocator('iframe');
  await app.getByRole('heading', { name: 'Device Probe' }).waitFor();
  return { page, app };
}

// A person's tap on one of the app's buttons.
const press = (page: Page, app: FrameLocator, label: string) =>
  tapOnceReached(page, app.getByRole('button', { name: label }));

// The user's "Allow" on the prompt the call brought up.
const allow = (page: Page) => tapOnceReached(page, page.getByRole('button', { name: 'Allow', exact: true }));

describe('device services for a hosted app in the web client', () => {
  it('picks a photo through the file chooser, scales it to 2200 pixels, uploads it as JPEG and shows it back', async () => {
    const { page, app } = await openApp();
    // The wait starts before the tap, because the chooser can open during it and an event fired
    // before anyone listens is missed. The promise is awaited only after the tap.
    const chooser = page.waitForEvent('filechooser');
    await press(page, app, 'Pick a photo');
    await (await chooser).setFiles({ name: 'shelf.png', mimeType: 'image/png', buffer: pngImage(3000, 30) });

    const answer = (await answerOf(app, 'camera.pick')) as {
      resolved: {
        upload: { mediaId: string; contentType: string };
        media: { mediaId: string; dataUri: string };
      };
    };
    const { upload, media } = answer.resolved;
    // An opaque picture goes up as a JPEG, as the Android picker saves one.
    expect(upload).toEqual({ mediaId: expect.any(String), contentType: 'image/jpeg' });
    expect(media.mediaId).toBe(upload.mediaId);
    expect(media.dataUri.startsWith('data:image/jpeg;base64,')).toBe(true);
    const jpeg = Buffer.from(media.dataUri.slice('data:image/jpeg;base64,'.length), 'base64');
    // The 3000 by 30 picture is scaled by 2200 / 3000, so its height becomes 30 × 2200 / 3000 =
    // 22.
    expect(jpegSize(jpeg)).toEqual({ width: 2200, height: 22 });

    // Reads the picture back from the service itself, so the match below covers what was stored
    // and not just what the client handed to the app.
    const stored = (await callService(stack, token, 'GET', `/v1/apps/${appId}/media/${upload.mediaId}`)) as {
      data: string;
    };
    expect(stored.data).toBe(jpeg.toString('base64'));
    const photo = app.getByRole('img', { name: 'Picked photo' });
    // decode() settles once the image is ready and rejects if its data is broken. Before that,
    // naturalWidth could still be 0.
    await photo.evaluate((img: HTMLImageElement) => img.decode());
    expect(await photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(2200);
    await screenshot(page, 'device-01-photo');
    await page.context().close();
  });

  it('reads a granted, fixed position through the browser, and reports a refused one', async () => {
    const { page, app } = await openApp();
    await page.context().grantPermissions(['geolocation'], { origin: stack.clientUrl });
    await page.context().setGeolocation({ latitude: 48.8584, longitude: 2.2945, accuracy: 25 });
    await press(page, app, 'Where am I');
    // Asked once for this viewer; the second call below needs no answer.
    await allow(page);
    // The position set above has only latitude, longitude and accuracy, so the other three
    // readings come back as null. The timestamp differs on each run, so only its form is checked:
    // UTC with milliseconds.
    expect(await answerOf(app, 'location.current')).toEqual({
      resolved: {
        latitude: 48.8584,
        longitude: 2.2945,
        accuracy: 25,
        altitude: null,
        heading: null,
        speed: null,
        timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      },
    });

    // Takes back the browser's permission only. The approval given in the client still stands, so
    // the next press brings up no prompt and fails with the browser's refusal.
    await page.context().clearPermissions();
    await press(page, app, 'Where am I');
    expect(await answerOf(app, 'location.current')).toEqual({
      rejected: { code: 'location_denied', message: 'Location permission was denied.' },
    });
    await page.context().close();
  });

  it('shows a notification with the permission granted', async () => {
    // Chromium shows nothing a test can see: the real constructor runs, and each call is noted.
    const { page, app } = await openApp(`
      window.shownNotifications = [];
      const Real = window.Notification;
      window.Notification = class extends Real {
        constructor(title, options) {
          super(title, options);
          window.shownNotifications.push({ title, body: options && options.body });
        }
      };
    `);
    await page.context().grantPermissions(['notifications'], { origin: stack.clientUrl });
    await press(page, app, 'Notify');
    // Two consents are needed: the browser's, granted above for the client's origin, and the
    // client's own prompt for this app, answered here.
    await allow(page);
    expect(await answerOf(app, 'notifications.show')).toEqual({ resolved: { ok: true } });
    expect(await page.evaluate('window.shownNotifications')).toEqual([
      { title: 'Milk is low', body: 'Two cartons left' },
    ]);
    await page.context().close();
  });

  it('reads a QR code from the camera in the scanner, closes it and stops the camera', async () => {
    const { page, app } = await openApp(`
      window.cameraTracks = [];
      const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = async (constraints) => {
        const stream = await getUserMedia(constraints);
        window.cameraTracks.push(...stream.getVideoTracks());
        return stream;
      };
    `);
    await page.context().grantPermissions(['camera'], { origin: stack.clientUrl });
    // Watched from before the tap: the fake camera shows the code at once, so the scanner may be
    // gone again within a few frames.
    const scannerShown = Promise.all([
      page.getByText('Scan for "Device Probe"').waitFor(),
      page.getByText('Point the camera at a barcode or QR code').waitFor(),
    ]);
    // No allow() follows, unlike for location or notifications: this call opens the scanner
    // without a prompt first.
    await press(page, app, 'Scan');
    await scannerShown;
    expect(await answerOf(app, 'barcode.scan')).toEqual({ resolved: { value: QR_TEXT, format: 'qrCode' } });
    await page.getByText('Scan for "Device Probe"').waitFor({ state: 'detached' });
    // A media track cannot be passed out of the page, so only its state, a plain string, is
    // returned.
    const tracks = await page.evaluate('window.cameraTracks.map((track) => track.readyState)');
    // A single entry means the camera was opened once, and "ended" that its track was stopped. A
    // camera left running would read "live".
    expect(tracks).toEqual(['ended']);
    await page.context().close();
  });

  // The first value of each row completes the test's name. The second is written into the page
  // script as a literal true or false, which decides whether the track gets the torch methods.
  it.each([
    ['with a torch lights the icon once the camera says the torch is on', true],
    ['without a torch leaves the torch button unlit and out of use', false],
  ])('the scanner on a camera %s', async (_, hasTorch) => {
    // A blank camera, so that nothing is read and the scanner stays open; its track answers for a
    // torch the way a phone's camera does, or has none, like Chromium's own fake camera.
    const { page, app } = await openApp(`
      navigator.mediaDevices.getUserMedia = async () => {
        const canvas = document.createElement('canvas');
        canvas.getContext('2d').fillRect(0, 0, canvas.width, canvas.height);
        const stream = canvas.captureStream(5);
        const [track] = stream.getVideoTracks();
        if (${hasTorch}) {
          let torch = false;
          const settings = track.getSettings.bind(track);
          track.getCapabilities = () => ({ torch: true });
          track.getSettings = () => ({ ...settings(), torch });
          track.applyConstraints = async ({ advanced = [] }) => {
            for (const set of advanced) if ('torch' in set) torch = set.torch;
          };
        }
        return stream;
      };
    `);
    // No camera permission is granted here, because the replaced getUserMedia never asks the
    // browser for a camera.
    await press(page, app, 'Scan');
    await page.getByText('Point the camera at a barcode or QR code').waitFor();
    const torch = page.getByRole('button', { name: 'Torch' });
    // The icon the button shows now, past any cross-fade, in the accent colour of a lit torch.
    const iconLit = (lit: boolean) =>
      page.waitForFunction((lit) => {
        const icon = document.querySelector(
          '[aria-label="Torch"] [data-testid="cross-fade-icon-current"] [dir]',
        );
        // The null check matters when lit is false: without it, a missing icon would pass for an
        // unlit one. Computed colours read as rgb(...) however the style wrote them, so comparing
        // the text is enough.
        return icon !== null && (getComputedStyle(icon).color === 'rgb(124, 58, 237)') === lit;
      }, lit);
    if (hasTorch) {
      // Matches a button with no aria-disabled at all as well as one set to "false", so the click
      // waits until the torch can be used.
      await page.locator('[aria-label="Torch"]:not([aria-disabled="true"])').waitFor();
      await torch.click();
      await iconLit(true);
      // The fake track keeps the last torch value it was given and reports it in getSettings, so
      // the second press has a lit torch to turn off.
      await torch.click();
      await iconLit(false);
    } else {
      await page.locator('[aria-label="Torch"][aria-disabled="true"]').waitFor();
      await iconLit(false);
    }
    // The blank picture holds no code, so the scanner does not finish by itself and is closed by
    // hand.
    await page.getByLabel('Close').click();
    await page.context().close();
  });

  it('without the camera permission says so, and a scanner closed or escaped from is a cancelled scan', async () => {
    const { page, app } = await openApp();
    // Both ways of closing are tried in the same tab, so the second round also shows that a
    // cancelled scan does not block the next one.
    for (const close of [() => page.getByLabel('Close').click(), () => page.keyboard.press('Escape')]) {
      await press(page, app, 'Scan');
      await page
        .getByText('Camera permission is off for Zentari. Enable it in system settings to scan codes.')
        .waitFor();
      // Both rounds use the same name, so the picture from the Escape round replaces the first.
      await screenshot(page, 'device-02-scanner-no-permission');
      await close();
      expect(await answerOf(app, 'barcode.scan')).toEqual({
        rejected: { code: 'barcode_cancelled', message: 'The scan was cancelled.' },
      });
      // Waits until the scanner is gone, so that the next round cannot find the text of the one
      // just closed.
      await page.getByText('Scan for "Device Probe"').waitFor({ state: 'detached' });
    }
    await page.context().close();
  });

  it('has no calendar or contacts to offer, after the approval the calendar needs', async () => {
    const { page, app } = await openApp();
    const unavailableCalendar = {
      rejected: { code: 'calendar_unavailable', message: 'The calendar is not available on this device.' },
    };
    for (const [label, name] of [
      ['Read calendar', 'calendar.listEvents'],
      ['Add event', 'calendar.addEvent'],
    ]) {
      await press(page, app, label);
      // Reading and adding each bring up a prompt of their own: approving the first does not cover
      // the second.
      await allow(page);
      expect(await answerOf(app, name)).toEqual(unavailableCalendar);
    }
    // This call is refused without any prompt, so an allow() here would wait for a button that
    // never comes.
    await press(page, app, 'Pick a contact');
    expect(await answerOf(app, 'contacts.pick')).toEqual({
      rejected: {
        code: 'contacts_unavailable',
        message: 'Contacts are not available on this device (ERR_UNAVAILABLE).',
      },
    });
    await page.context().close();
  });
});
