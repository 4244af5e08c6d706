import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { ApiException } from '../../apiException';
import { handle } from './dispatch';
import { KivoBridge } from './kivoBridge';
import { KivoError } from './kivoError';
import { processKivoMessage } from './processKivoMessage';

jest.mock('../../../platform/crypto', () => jest.requireActual('../../../../test/nodeCrypto'));
// The method catalogue has its own suite; here a stand-in shows what the envelope rules do
// with a result, a failure and an unknown name.
jest.mock('./dispatch', () => ({ handle: jest.fn() }));

const handleMock = jest.mocked(handle);

/**
 * Echoing the arguments lets a test see in the reply what was handed over; the other names give an
 * empty result, a spent quota and an unknown method.
 */
async function standInHandle(
  _bridge: unknown,
  method: string,
  args: Record<string, unknown>,
): Promise<unknown> {
  if (method === 'test.echo') return args;
  if (method === 'test.nothing') return undefined;
  if (method === 'test.quota') throw new ApiException('Monthly credits used up.', 429);
  throw new KivoError('unknown_method', `Unknown kivo method: ${method}`);
}

const APP_ID = 42;
let bridge: KivoBridge;

beforeEach(() => {
  bridge = new KivoBridge(
    APP_ID,
    'Notes',
    async () => 'allow' as const,
    async () => undefined,
  );
  handleMock.mockReset();
  handleMock.mockImplementation(standInHandle);
});

/**
 * Reads bridge.nonce when called. The tables below therefore hold functions: they are built before
 * beforeEach has made a bridge.
 */
const envelope = (overrides: Record<string, unknown> = {}) => ({
  __kivo: true,
  id: 'm0',
  appId: APP_ID,
  nonce: bridge.nonce,
  method: 'test.echo',
  args: { collection: 'notes' },
  ...overrides,
});
const without = (key: string) => {
  const message: Record<string, unknown> = envelope();
  delete message[key];
  return message;
};
/**
 * Keeps the length and the alphabet, so the single changed character is the sole reason for the
 * refusal.
 */
const offByOne = (nonce: string) => nonce.slice(0, -1) + (nonce.endsWith('A') ? 'B' : 'A');

describe('processKivoMessage', () => {
  it.each([
    ['"__kivo" as a text', () => envelope({ __kivo: 'true' })],
    ['"__kivo" as a number', () => envelope({ __kivo: 1 })],
    ['no "__kivo"', () => without('__kivo')],
    ['another app id', () => envelope({ appId: APP_ID + 1 })],
    ['the app id as a text', () => envelope({ appId: String(APP_ID) })],
    ['a nonce off by one character', () => envelope({ nonce: offByOne(bridge.nonce) })],
    ['no nonce', () => without('nonce')],
    ['"args" as an array', () => envelope({ args: [1, 2] })],
    ['"args" as null', () => envelope({ args: null })],
    ['"method" as a number', () => envelope({ method: 5 })],
    ['"method" as null', () => envelope({ method: null })],
    ['a JSON array', () => [envelope()]],
  ])('drops a message with %s without calling the method', async (_, message) => {
    await expect(processKivoMessage(bridge, JSON.stringify(message()))).resolves.toBeUndefined();
    expect(handleMock).not.toHaveBeenCalled();
  });

  it.each(['', 'not json', '{"__kivo":true', 'null', '"text"'])('drops the raw text %j', async (text) => {
    await expect(processKivoMessage(bridge, text)).resolves.toBeUndefined();
  });

  it('answers a well-formed request with its result, echoing the id', async () => {
    const reply = await processKivoMessage(bridge, JSON.stringify(envelope()));
    expect(reply).toBe('{"__kivoResponse":true,"id":"m0","ok":true,"data":{"collection":"notes"}}');
    expect(handleMock).toHaveBeenCalledWith(bridge, 'test.echo', { collection: 'notes' }, bridge.document);
  });

  // JSON.stringify leaves out keys whose value is undefined, so an override of undefined sends a
  // message without that key.
  it.each([
    ['a numeric id unchanged', { id: 7 }, { id: 7 }],
    ['a missing id as null', { id: undefined }, { id: null }],
    ['an object id unchanged', { id: { n: [1] } }, { id: { n: [1] } }],
    ['a missing args as an empty object', { args: undefined }, { data: {} }],
    ['a method without a result as null data', { method: 'test.nothing' }, { ok: true, data: null }],
    [
      'a missing method as the empty name',
      { method: undefined },
      { ok: false, data: { code: 'unknown_method', message: 'Unknown kivo method: ' } },
    ],
  ])('replies with %s', async (_, overrides, expected) => {
    const reply = await processKivoMessage(bridge, JSON.stringify(envelope(overrides)));
    expect(JSON.parse(reply ?? 'null')).toMatchObject({ __kivoResponse: true, ...expected });
  });

  it('accepts the app id written as a decimal with a fraction of zero', async () => {
    // JSON.stringify writes 42 without a fraction, so the spelling 42.0 has to be put into the
    // text by hand.
    const text = JSON.stringify(envelope()).replace(`"appId":${APP_ID}`, `"appId":${APP_ID}.0`);
    expect(text).toContain('42.0');
    await expect(processKivoMessage(bridge, text)).resolves.toContain('"ok":true');
  });

  it('turns an exhausted quota into "quota_exceeded" and raises the banner message', async () => {
    const reply = await processKivoMessage(bridge, JSON.stringify(envelope({ method: 'test.quota' })));
    expect(JSON.parse(reply ?? 'null')).toEqual({
      __kivoResponse: true,
      id: 'm0',
      ok: false,
      data: { code: 'quota_exceeded', message: 'Monthly credits used up.' },
    });
    expect(bridge.quotaMessage.get()).toBe('Monthly credits used up.');
  });

  it('answers a result that cannot be written as JSON with an error rather than throwing', async () => {
    // JSON.stringify throws on a BigInt, so here the call succeeds and writing its reply fails.
    handleMock.mockResolvedValueOnce({ size: BigInt(1) });
    const reply = JSON.parse((await processKivoMessage(bridge, JSON.stringify(envelope()))) ?? 'null');
    expect(reply).toMatchObject({ ok: false, data: { code: 'error' } });
  });
});

describe('processKivoMessage over random and mutated messages', () => {
  // A small seeded generator, so that a failure repeats.
  function generator(seed: number) {
    let state = seed;
    // Works in 32-bit integers; the last step makes the value unsigned and divides by 2 to the
    // power 32, giving a number from 0 up to but not including 1.
    const next = () => {
      state = (state + 0x6d2b79f5) | 0;
      let t = Math.imul(state ^ (state >>> 15), 1 | state);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    const int = (n: number) => Math.floor(next() * n);
    const pick = <T>(items: readonly T[]): T => items[int(items.length)];
    // Mixes plain letters with characters JSON must escape, its own punctuation, a line separator
    // and an emoji that takes two UTF-16 units.
    const chars = ['a', 'Z', '7', ' ', '"', '\\', '/', '\n', '\u2028', 'é', '😀', '{', ']', ':', ','];
    const text = () => Array.from({ length: int(8) }, () => pick(chars)).join('');
    const json = (depth: number): unknown => {
      // At depth 0 the choice stops at case 4, leaving out arrays and objects, and both of those
      // pass on a smaller depth, so the recursion ends.
      switch (int(depth > 0 ? 7 : 5)) {
        case 0:
          return null;
        case 1:
          return next() < 0.5;
        case 2:
          return pick([0, 1, 7, -3, 2.5, 1e21, APP_ID, APP_ID + 1]);
        case 3:
          return text();
        case 4:
          return pick(['m0', 'm12', 'true', 'test.echo', '']);
        case 5:
          return Array.from({ length: int(4) }, () => json(depth - 1));
        default:
          return object(depth - 1);
      }
    };
    const object = (depth: number): Record<string, unknown> =>
      Object.fromEntries(
        Array.from({ length: int(4) }, () => [pick(['a', 'id', 'x y', text()]), json(depth)]),
      );
    // Now and then an argument that is costly to read: nested thousands of levels, or a megabyte long.
    const heavy = (): unknown => {
      if (next() < 0.5) {
        let nested: unknown = text();
        for (let level = 0, levels = 1000 + int(3000); level < levels; level++)
          nested = next() < 0.5 ? [nested] : { a: nested };
        return nested;
      }
      return pick(['x', '"', '\\', '😀']).repeat(250_000 + int(50_000));
    };
    return { next, int, pick, text, json, object, heavy };
  }

  // For a valid case, id, method and args are what the reply and the dispatched call must show; an
  // invalid case leaves them out.
  type Case = { text: string; valid: boolean; id?: unknown; method?: string; args?: Record<string, unknown> };

  function validCase(g: ReturnType<typeof generator>): Case & { message: Record<string, unknown> } {
    // The envelope is spread last, so a random extra key such as "id" cannot displace a real
    // field.
    const message: Record<string, unknown> = { ...g.object(1), ...envelope() };
    if (g.next() < 0.7) message.id = g.json(2);
    else delete message.id;
    if (g.next() < 0.8) message.args = g.object(2);
    else delete message.args;
    if (message.args && g.next() < 0.001) (message.args as Record<string, unknown>).heavy = g.heavy();
    if (g.next() < 0.6) message.method = 'test.echo';
    else if (g.next() < 0.5) delete message.method;
    else message.method = g.text();
    // Key order carries no meaning.
    const shuffled = Object.fromEntries(Object.entries(message).sort(() => g.next() - 0.5));
    let text = JSON.stringify(shuffled, null, g.pick([undefined, 0, 2, '\t']));
    // Spellings of the same JSON: a fraction of zero in the app id, an escaped key.
    if (g.next() < 0.2) text = text.replace(/("appId":\s*)42\b/, `$1${g.pick(['42.0', '4.2e1', '420e-1'])}`);
    if (g.next() < 0.2) text = text.replace('"__kivo"', '"\\u005f_kivo"');
    return {
      text,
      valid: true,
      message,
      id: message.id === undefined ? null : message.id,
      method: typeof message.method === 'string' ? message.method : '',
      args: (message.args as Record<string, unknown> | undefined) ?? {},
    };
  }

  function invalidCase(g: ReturnType<typeof generator>): Case {
    const { message, text } = validCase(g);
    // A shallow copy is enough, since the cases below replace or delete top-level fields and leave
    // nested values alone.
    const broken = { ...message };
    switch (g.int(9)) {
      case 0:
        broken.__kivo = g.pick(['true', 1, null, false, {}, [true]]);
        break;
      case 1:
        broken.appId = g.pick([APP_ID + 1, APP_ID - 1, String(APP_ID), null, [APP_ID], 42.5]);
        break;
      case 2: {
        const at = g.int(bridge.nonce.length);
        // Picks a character that differs from the present one, so the swap is a real change.
        const swapped = bridge.nonce[at] === 'x' ? 'y' : 'x';
        broken.nonce = g.pick([
          bridge.nonce.slice(0, at) + swapped + bridge.nonce.slice(at + 1),
          bridge.nonce.slice(1),
          bridge.nonce + '=',
          bridge.nonce.toUpperCase(),
          null,
        ]);
        break;
      }
      case 3:
        broken.method = g.pick([null, 5, true, ['test.echo'], { name: 'test.echo' }]);
        break;
      case 4:
        broken.args = g.pick([null, [], [1, 2], 'args', 0]);
        break;
      case 5:
        delete broken[g.pick(['__kivo', 'appId', 'nonce'])];
        break;
      case 6:
        // The cut falls before the last character at the latest, so the closing brace is missing
        // and the text cannot parse.
        return { text: text.slice(0, g.int(text.length)), valid: false };
      case 7:
        if (g.next() < 0.01) return { text: JSON.stringify([bridge.nonce, g.heavy()]), valid: false };
        // An array holding just the nonce equals it under loose comparison, as it converts to the
        // same text; it must still be refused.
        broken.nonce = g.pick([[bridge.nonce], { nonce: bridge.nonce }, bridge.nonce.length]);
        break;
      default:
        return {
          text: g.pick([JSON.stringify(g.json(3)), g.text(), JSON.stringify([message])]),
          valid: false,
        };
    }
    return { text: JSON.stringify(broken), valid: false };
  }

  // A heap measured after a full collection, so that growth means something kept.
  setFlagsFromString('--expose-gc');
  // The flag affects contexts created after it is set, so gc is fetched from a new one.
  const collect = runInNewContext('gc') as () => void;
  const heapUsed = () => {
    collect();
    return process.memoryUsage().heapUsed;
  };

  it('replies exactly once to every valid message and never to an invalid one, with memory flat', async () => {
    const g = generator(20240509);
    const problems: string[] = [];
    let valid = 0;
    let heapAfterWarmUp = 0;
    for (let n = 0; n < 100_000; n++) {
      // The baseline waits for 10,000 messages, so that one-time costs such as compiled code and
      // filled caches do not count as growth.
      if (n === 10_000) heapAfterWarmUp = heapUsed();
      const c = g.next() < 0.5 ? validCase(g) : invalidCase(g);
      if (c.valid) valid += 1;
      handleMock.mockClear();
      let reply: string | undefined;
      try {
        reply = await processKivoMessage(bridge, c.text);
      } catch (error) {
        problems.push(`threw ${String(error)} for ${c.text}`);
        continue;
      }
      if (!c.valid) {
        // Silence alone is not enough: a dropped message must not have reached the method either.
        if (reply !== undefined || handleMock.mock.calls.length > 0) problems.push(`answered ${c.text}`);
        continue;
      }
      const parsed = reply === undefined ? undefined : JSON.parse(reply);
      const expectedData = c.method === 'test.echo' ? JSON.stringify(c.args) : undefined;
      // Values are compared as JSON text, which covers nested ids and arguments at once. For a
      // method other than test.echo, ok must be false and the data is not compared.
      const sound =
        handleMock.mock.calls.length === 1 &&
        handleMock.mock.calls[0][1] === c.method &&
        parsed?.__kivoResponse === true &&
        JSON.stringify(parsed.id) === JSON.stringify(c.id) &&
        parsed.ok === (c.method === 'test.echo') &&
        (expectedData === undefined || JSON.stringify(parsed.data) === expectedData);
      // Both texts are cut to 200 characters, because a heavy case can run to hundreds of
      // thousands.
      if (!sound) problems.push(`wrong reply ${reply?.slice(0, 200)} to ${c.text.slice(0, 200)}`);
    }
    // About half of the 100,000 cases should be valid; the bound catches a generator that hardly
    // produces any, which would leave the reply checks idle.
    expect(valid).toBeGreaterThan(40_000);
    expect(problems.slice(0, 5)).toEqual([]);
    expect(heapUsed() - heapAfterWarmUp).toBeLessThan(16 * 1024 * 1024);
  });
});
