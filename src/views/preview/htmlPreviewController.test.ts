/*
 * Runs createHtmlPreview against a real KivoBridge, with only the service methods and two platform
 * modules replaced. openPreview gives each test its own bridge and controller and records what
 * reaches the attached frame; the tests post texts as the page would and read back the ids. A
 * "db.list" answer takes a turn of the event loop, so a test can reload, edit or lose the document
 * between a call and its answer.
 */
import { KivoBridge, type KivoAnswer } from '../../services/kivo/bridge/kivoBridge';
import type { KivoDocument } from '../../services/kivo/bridge/kivoDocument';
import { CANVAS_MESSAGES } from '../../services/kivo/document/canvasReport';
import { createHtmlPreview, LOADING_BACKDROP, PLAIN_CANVAS } from './htmlPreviewController';

jest.mock('../../platform/crypto', () => jest.requireActual('../../../test/nodeCrypto'));
jest.mock('../../platform/secureStore', () => jest.requireActual('../../../test/memorySecureStore'));
// The method catalogue has its own suites; here "db.list" answers its own arguments a little later.
const mockDbList = jest.fn();
const mockCreateLink = jest.fn(async () => ({ url: 'https://zentari.example/join/x' }));
// The arrow functions read the two mocks only when a method is called. Jest runs this factory
// while the imports load, before those constants have their values, so it must not pass them on
// directly.
jest.mock('../../services/kivo/methods/serviceMethods', () => ({
  serviceMethods: {
    'db.list': (...args: unknown[]) => mockDbList(...args),
    'share.createLink': () => mockCreateLink(),
  },
}));
const BASE = 'https://app-7.apps.zentari.invalid/';
const settle = () => new Promise((resolve) => setImmediate(resolve));

function openPreview() {
  const bridge = new KivoBridge(
    7,
    'Notes',
    async () => 'allow' as const,
    async () => undefined,
  );
  const preview = createHtmlPreview(BASE, bridge, () => undefined);
  const delivered: string[] = [];
  preview.attach({ deliver: (text) => delivered.push(text) });
  // The nonce is read afresh for each call, and the id is repeated in args, so that the echoed
  // data shows which call a reply belongs to.
  const call = (id: string, method = 'db.list') =>
    JSON.stringify({ __kivo: true, id, appId: 7, nonce: bridge.nonce, method, args: { id } });
  const ids = () => delivered.map((text) => JSON.parse(text).id ?? JSON.parse(text).event);
  // A text from the frame of the load shown now.
  const send = (text: string) => preview.receive(text, preview.document.get()?.load ?? 0);
  return { bridge, preview, delivered, call, ids, send };
}

beforeEach(() => {
  // Drops the call counts and also the implementation, which the flood test replaces with its own.
  mockDbList.mockReset();
  mockDbList.mockImplementation(async (_bridge: KivoBridge, args: { id: string }) => {
    await settle();
    return args;
  });
});

describe('answers tied to the document that asked', () => {
  it('answers the document it loaded, and nothing once the frame holds another, until it loads its own again', async () => {
    const { bridge, preview, call, ids, send } = openPreview();
    preview.loadHtml('<p>app</p>');
    const firstLoad = preview.document.get()!.load;

    send(call('m0'));
    await settle();
    await settle();
    expect(ids()).toEqual(['m0']);

    // "m1" is taken while load 1 still runs, so its method is called, but its answer comes after
    // foreignLoad ended the document and is dropped by deliver. "m2" is turned away by receive and
    // never reaches the method.
    send(call('m1'));
    preview.foreignLoad(firstLoad);
    send(call('m2'));
    bridge.emit({ text: 'heard' });
    await settle();
    await settle();
    expect(ids()).toEqual(['m0']);
    expect(mockDbList.mock.calls.map(([, args]) => args.id)).toEqual(['m0', 'm1']);

    preview.reload();
    // A late report about load 1 while load 2 is shown: the numbers differ, so the new document
    // stays alive.
    preview.foreignLoad(firstLoad);
    send(call('m3'));
    bridge.emit({ text: 'again' });
    await settle();
    await settle();
    // The event is first because it goes out at once, while "m3" waits for the delayed answer.
    expect(ids()).toEqual(['m0', 'speech.partial', 'm3']);
    expect(preview.document.get()!.html).toBe('<p>app</p>');
  });

  it('gives a reload or an edit none of the answers the document before it asked for, though ids repeat', async () => {
    const { preview, call, ids, send } = openPreview();
    preview.loadHtml('<p>v1</p>');
    send(call('m0'));
    preview.reload();
    send(call('m0'));
    preview.loadHtml('<p>v2</p>');
    // All three calls are sent before any answer can arrive. By then loads 1 and 2 have ended, so
    // of three method runs only the one from load 3 has a page to reply to.
    send(call('m1'));
    await settle();
    await settle();

    // Each load's first call was "m0"; only the edited document's own call is answered.
    expect(mockDbList).toHaveBeenCalledTimes(3);
    expect(ids()).toEqual(['m1']);
  });

  it('takes no call from the frame of an earlier load', async () => {
    const { preview, call, ids } = openPreview();
    preview.loadHtml('<p>app</p>');
    const earlier = preview.document.get()!.load;
    preview.reload();

    // The text itself is built after the reload with the bridge's current nonce; load number 1
    // against 2 is what stops it.
    preview.receive(call('m0'), earlier);
    await settle();
    await settle();
    expect(mockDbList).not.toHaveBeenCalled();
    expect(ids()).toEqual([]);
  });

  it('ends the document of a prompt at the next load, after which its "Allow" runs nothing', async () => {
    const { bridge, preview, call, delivered, send } = openPreview();
    // A dialog that is still open when its document ends, and is then allowed.
    const open: { document: KivoDocument; answer: (a: KivoAnswer) => void }[] = [];
    // Replaces the bridge's prompt with one that stays open until the test calls the stored answer
    // function.
    Object.assign(bridge, {
      confirm: (_request: unknown, document: KivoDocument) =>
        new Promise<KivoAnswer>((answer) => open.push({ document, answer })),
    });
    preview.loadHtml('<p>app</p>');
    send(call('m0', 'share.createLink'));
    await settle();
    expect(open).toHaveLength(1);

    preview.reload();
    expect(open[0].document.ended).toBe(true);
    open[0].answer('allow');
    await settle();
    await settle();
    expect(mockCreateLink).not.toHaveBeenCalled();
    expect(delivered).toEqual([]);
  });
});

describe('the preview under a flood', () => {
  it('drops 100,000 messages that are not calls and answers each of 5,000 calls once, six at a time', async () => {
    const { bridge, preview, call, delivered, send } = openPreview();
    preview.loadHtml('<p>app</p>');
    let running = 0;
    let most = 0;
    mockDbList.mockImplementation(async (_bridge: KivoBridge, args: { id: string }) => {
      running += 1;
      // Each run stays counted for one turn of the event loop, so calls let through together
      // overlap and the peak is kept.
      most = Math.max(most, running);
      await settle();
      running -= 1;
      return args;
    });
    const wrongNonce = JSON.stringify({
      __kivo: true,
      id: 'x',
      appId: 7,
      nonce: 'n'.repeat(43),
      method: 'db.list',
    });

    for (let i = 0; i < 5_000; i++) {
      // For each call, ten texts of broken JSON with the right nonce (even j) and ten whole ones
      // with a wrong nonce (odd j): 20 times 5,000 makes the 100,000.
      for (let j = 0; j < 20; j++) send(j % 2 ? wrongNonce : `{"__kivo":true,"nonce":"${bridge.nonce}"`);
      send(call(`m${i}`));
    }
    // Until every call is answered; a lost one ends the test by its time-out.
    while (delivered.length < 5_000) await settle();

    const answered = delivered.map((text) => JSON.parse(text));
    expect(new Set(answered.map((reply) => reply.id)).size).toBe(5_000);
    expect(answered.every((reply) => reply.ok === true && reply.data.id === reply.id)).toBe(true);
    expect(mockDbList).toHaveBeenCalledTimes(5_000);
    // An exact match: the limit is never passed, and it is also reached.
    expect(most).toBe(6);
  });
});

describe('what the page tells the preview besides its calls', () => {
  it('turns the backdrop white for a page without a background, and black again at the next load', () => {
    const { preview, send } = openPreview();
    preview.loadHtml('<p>app</p>');
    expect(preview.backdrop.get()).toBe(LOADING_BACKDROP);
    send(CANVAS_MESSAGES.plain);
    expect(preview.backdrop.get()).toBe(PLAIN_CANVAS);
    send(CANVAS_MESSAGES.own);
    expect(preview.backdrop.get()).toBe(LOADING_BACKDROP);
    // White again first, so that the black after the reload can only come from the load itself.
    send(CANVAS_MESSAGES.plain);
    preview.reload();
    expect(preview.backdrop.get()).toBe(LOADING_BACKDROP);
  });

  it('hands storage messages to the surface that keeps them, and none from a page it no longer answers', async () => {
    const { preview, call, send } = openPreview();
    const kept: string[] = [];
    // Takes the place of the frame openPreview attached. push returns the new length, so keep is
    // true for a storage message and false for the call, which then goes on to the bridge.
    preview.attach({
      deliver: () => undefined,
      keep: (text) => text.startsWith('{"__kivoKeep":') && kept.push(text) > 0,
    });
    preview.loadHtml('<p>app</p>');
    send('{"__kivoKeep":"localStorage","changes":[["n","1"]]}');
    send(call('m0'));
    await settle();
    expect(kept).toHaveLength(1);
    expect(mockDbList).toHaveBeenCalledTimes(1);

    // Once the document has ended, receive returns before it looks at canvas reports or storage.
    preview.foreignLoad(preview.document.get()!.load);
    send('{"__kivoKeep":"localStorage","changes":[["n","2"]]}');
    send(CANVAS_MESSAGES.plain);
    expect(kept).toHaveLength(1);
    expect(preview.backdrop.get()).toBe(LOADING_BACKDROP);
  });
});
