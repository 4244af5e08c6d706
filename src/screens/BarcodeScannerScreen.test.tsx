/*
 * Plays both ends of a barcode scan against the whole rendered app. A viewer page posts a scan
 * request through the mock web view, the scanner opens over it, and the test acts as the camera by
 * calling the callback props of the mock camera view. The outcome is read back from the script the
 * app injects into the web view, so the route from the page's request to its answer is covered.
 * Tests start with scanFromViewer; those that need a live camera then wait for cameraRunning.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { Camera } from 'expo-camera';

import { latestCameraView, mountedCameraViews } from '../../test/cameraViewMock';
import { installFakeFetch, userJson } from '../../test/fakeFetch';
import { renderApp } from '../../test/renderApp';
import { latestWebView } from '../../test/webViewMock';

const APP_HTML = '<!doctype html><html><head><title>Pantry</title></head><body>pantry</body></html>';

// A viewer running an app titled `title`, whose page has asked for a scan.
async function scanFromViewer(title = 'Pantry') {
  // Installed before rendering, so that requests made as the app starts meet these answers.
  installFakeFetch({
    'GET /auth/me': { status: 200, json: userJson() },
    'GET /projects': { status: 200, json: [] },
  });
  await renderApp({
    token: 't',
    pages: [{ name: 'Viewer', params: { projectId: 3, title, initialHtml: APP_HTML } }],
  });
  // The nonce below is read out of this html, so the html has to be there first.
  await waitFor(() => expect(latestWebView().props.source?.html).toBeDefined());
  const webView = latestWebView();
  // The request must carry the nonce written into this very page; if the pattern finds none, the
  // index on null throws and the test stops here.
  const nonce = /window\.__KIVO_NONCE__="([^"]+)"/.exec(webView.props.source!.html!)![1];
  const data = JSON.stringify({ __kivo: true, id: 's1', appId: 3, nonce, method: 'barcode.scan', args: {} });
  // The sender's address, the appId and the projectId of the route all name app 3.
  await act(async () =>
    webView.props.onMessage?.({ nativeEvent: { url: 'https://app-3.apps.zentari.invalid/', data } }),
  );
  await screen.findByTestId('barcode-scanner-screen');
  // The page's answer, once it has one.
  return async () => {
    // Expects exactly one injected call, so this reader suits tests with a single request.
    await waitFor(() => expect(webView.injected).toHaveLength(1));
    // The argument is JSON inside a JavaScript string literal, hence two parses: the first turns
    // the literal into JSON text, the second turns that text into the answer object.
    const literal = /^window\.__kivoDeliver\((.*)\)$/s.exec(webView.injected[0])![1];
    return JSON.parse(JSON.parse(literal)) as { ok: boolean; data: unknown };
  };
}

/**
 * The camera view mounts after the permission promise has resolved, so it has to be waited for.
 * Tests that expect changed props call latestCameraView() again.
 */
async function cameraRunning() {
  await waitFor(() => expect(mountedCameraViews).toHaveLength(1));
  return latestCameraView();
}

// The colours the torch button's icon is drawn in (two while it fades from one icon to the other).
function torchIconColours(): unknown[] {
  type Node = { type: unknown; props: { style?: StyleProp<TextStyle> }; children: (Node | string)[] };
  // Walks the rendered tree depth first and keeps the Text nodes, nested ones included; an icon
  // from the font is drawn as such a node.
  const texts = (node: Node): Node[] => [
    ...(node.type === 'Text' ? [node] : []),
    ...node.children.flatMap((child) => (typeof child === 'string' ? [] : texts(child))),
  ];
  const torch = screen.getByLabelText('Torch') as unknown as Node;
  return texts(torch).map((text) => StyleSheet.flatten(text.props.style)?.color);
}

// Grants the permission anew before each test, which also undoes the refusal one test sets up.
beforeEach(() => {
  jest.mocked(Camera.requestCameraPermissionsAsync).mockResolvedValue({ granted: true } as never);
});

describe('the barcode scanner', () => {
  it('opens over the viewer with the rear camera looking for every symbology, and returns the first QR code at once', async () => {
    const answer = await scanFromViewer();
    expect(screen.getByText('Scan for "Pantry"')).toBeOnTheScreen();
    expect(screen.getByText('Point the camera at a barcode or QR code')).toBeOnTheScreen();
    const camera = await cameraRunning();
    expect(camera.props.facing).toBe('back');
    expect(camera.props.barcodeScannerSettings?.barcodeTypes).toHaveLength(13);

    // Two codes in quick succession, as a camera reports them while the page closes.
    await act(async () => {
      // Both calls share one act, so the second arrives before the page has gone; the answer below
      // must still be the first code.
      camera.props.onBarcodeScanned?.({
        type: 'qr',
        data: 'https://example.com/a',
        raw: 'https://example.com/a',
      });
      camera.props.onBarcodeScanned?.({ type: 'ean13', data: '4006381333931' });
    });
    expect(await answer()).toMatchObject({
      ok: true,
      data: { value: 'https://example.com/a', format: 'qrCode' },
    });
    // The answer can arrive before the closing page has left the tree, hence the wait.
    await waitFor(() => expect(screen.queryByTestId('barcode-scanner-screen')).toBeNull());
    expect(screen.getByTestId('viewer-screen')).toBeOnTheScreen();
    expect(mountedCameraViews).toHaveLength(0);
  });

  it('stays one scanner while the app asks again and again, and every waiting scan gets its code', async () => {
    await scanFromViewer();
    const webView = latestWebView();
    // The same page sends all three requests, so they share its nonce; s1 was already sent by
    // scanFromViewer.
    const nonce = /window\.__KIVO_NONCE__="([^"]+)"/.exec(webView.props.source!.html!)![1];
    for (const id of ['s2', 's3']) {
      const data = JSON.stringify({ __kivo: true, id, appId: 3, nonce, method: 'barcode.scan', args: {} });
      await act(async () =>
        webView.props.onMessage?.({ nativeEvent: { url: 'https://app-3.apps.zentari.invalid/', data } }),
      );
    }
    expect(screen.getAllByTestId('barcode-scanner-screen')).toHaveLength(1);

    const camera = await cameraRunning();
    await act(async () => camera.props.onBarcodeScanned?.({ type: 'qr', data: 'milk', raw: 'milk' }));
    await waitFor(() => expect(webView.injected).toHaveLength(3));
    const answers = webView.injected.map(
      (call) => JSON.parse(JSON.parse(/^window\.__kivoDeliver\((.*)\)$/s.exec(call)![1])) as object,
    );
    // Comparing whole arrays also fixes the order: the answers come back as s1, s2, s3, each with
    // the one code read.
    expect(answers).toEqual(
      ['s1', 's2', 's3'].map((id) =>
        expect.objectContaining({ id, ok: true, data: { value: 'milk', format: 'qrCode' } }),
      ),
    );
  });

  // Each row gives the test's name, the first reading, an optional second reading and the expected
  // answer. With null as the second, the first reading alone must settle the scan: raw 'null'
  // beside data 'shown' yields 'shown'.
  it.each([
    [
      'skips a code without a value and returns the next',
      { type: 'qr', data: '' },
      { type: 'upc_a', data: '036000291452' },
      { value: '036000291452', format: 'upcA' },
    ],
    [
      'prefers the raw value and reads Android\'s "null" as none',
      { type: 'datamatrix', data: 'shown', raw: 'null' },
      null,
      { value: 'shown', format: 'dataMatrix' },
    ],
    [
      'names a symbology it does not know "unknown"',
      { type: 'maxicode', data: 'x1', raw: 'x1' },
      null,
      { value: 'x1', format: 'unknown' },
    ],
  ])('%s', async (_, first, second, expected) => {
    const answer = await scanFromViewer();
    const camera = await cameraRunning();
    await act(async () => camera.props.onBarcodeScanned?.(first));
    if (second) {
      // An empty value leaves the page open and the request waiting, so the second reading can
      // still answer it.
      expect(screen.getByTestId('barcode-scanner-screen')).toBeOnTheScreen();
      await act(async () => camera.props.onBarcodeScanned?.(second));
    }
    expect(await answer()).toMatchObject({ ok: true, data: expected });
  });

  it('is titled "Scan a code" for an app without a title', async () => {
    await scanFromViewer('');
    expect(screen.getByText('Scan a code')).toBeOnTheScreen();
  });

  it('asks the camera to turn the torch on and off, and lights the icon only as the camera reports it', async () => {
    await scanFromViewer();
    const camera = await cameraRunning();
    // Takes the latest view at each call, so the report reaches the handler of the current render.
    const report = (state: 'on' | 'off') =>
      act(async () => latestCameraView().props.onTorchStateChanged?.({ state }));
    expect(camera.props.enableTorch).toBe(false);
    // A single colour shows that no fade between icons is under way.
    expect(torchIconColours()).toEqual(['#FFFFFF']);
    await userEvent.press(screen.getByLabelText('Torch'));
    // The request reaches the camera with the press, while the icon keeps its old colour until the
    // camera reports 'on'.
    expect(latestCameraView().props.enableTorch).toBe(true);
    expect(torchIconColours()).not.toContain('#7C3AED');
    await report('on');
    // While the icons fade, two colours are present, so the check is for containing the accent
    // colour, not for equality.
    await waitFor(() => expect(torchIconColours()).toContain('#7C3AED'));
    await userEvent.press(screen.getByLabelText('Torch'));
    expect(latestCameraView().props.enableTorch).toBe(false);
    await report('off');
    await waitFor(() => expect(torchIconColours()).not.toContain('#7C3AED'));
  });

  it('keeps the torch button unlit and out of use on a camera without a torch', async () => {
    await scanFromViewer();
    await cameraRunning();
    await act(async () => latestCameraView().props.onTorchStateChanged?.({ state: 'unavailable' }));
    expect(screen.getByLabelText('Torch')).toBeDisabled();
    // Pressing the disabled button must not reach its handler, so the request to the camera stays
    // false.
    await userEvent.press(screen.getByLabelText('Torch'));
    expect(latestCameraView().props.enableTorch).toBe(false);
    expect(torchIconColours()).not.toContain('#7C3AED');
  });

  it('closed by the user hands back nothing, which the page hears as cancelled', async () => {
    const answer = await scanFromViewer();
    await cameraRunning();
    await userEvent.press(screen.getByLabelText('Close'));
    // Close only navigates back; the answer comes from the page's unmounting, which settles the
    // request with undefined, and the page receives that as a cancelled scan.
    expect(await answer()).toEqual(
      expect.objectContaining({
        ok: false,
        data: { code: 'barcode_cancelled', message: 'The scan was cancelled.' },
      }),
    );
  });

  it('with the camera permission refused says so, keeps the close control, and cancels on close', async () => {
    // Set before the scanner opens, because the page asks for permission as it mounts.
    jest.mocked(Camera.requestCameraPermissionsAsync).mockResolvedValue({ granted: false } as never);
    const answer = await scanFromViewer();
    expect(
      await screen.findByText(
        'Camera permission is off for Zentari. Enable it in system settings to scan codes.',
      ),
    ).toBeOnTheScreen();
    // Without permission the page never reaches its scanning state, and both the camera view and
    // the torch button depend on that state.
    expect(mountedCameraViews).toHaveLength(0);
    expect(screen.queryByLabelText('Torch')).toBeNull();
    await userEvent.press(screen.getByLabelText('Close'));
    expect(await answer()).toMatchObject({ ok: false, data: { code: 'barcode_cancelled' } });
  });

  // Both messages open with the same words; the ending decides. One that finds no available camera
  // is shown as unsupported, while "busy" gets the general failure text.
  it.each([
    [
      'Camera could not be started, it may be unavailable or in use by another app: busy',
      'The camera could not be started.',
    ],
    [
      'Camera could not be started, it may be unavailable or in use by another app: No available camera can be found',
      'Scanning codes is not supported on this device.',
    ],
  ])('shows a camera that fails to start (%s) as "%s"', async (message, shown) => {
    await scanFromViewer();
    const camera = await cameraRunning();
    // The failure arrives after the camera view has mounted, so this covers the change from
    // scanning to a problem; Close has to survive it.
    await act(async () => camera.props.onMountError?.({ message }));
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.getByLabelText('Close')).toBeOnTheScreen();
  });
});
