import { gate } from './gate';

// Screen tests run where no socket exists: this stands in for the platform's HTTP client.
// Each route answers with a status and JSON body, throws a transport error, or waits for a gate.
export type FakeAnswer =
  | { status: number; json?: unknown; text?: string }
  | { transportError: string }
  | (() => Promise<FakeAnswer>);

export interface FakeCall {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
}

export function installFakeFetch(routes: Record<string, FakeAnswer>) {
  const calls: FakeCall[] = [];
  const fetchImpl = async (url: string, init: RequestInit = {}) => {
    const method = init.method ?? 'GET';
    calls.push({ method, url, headers: init.headers as Record<string, string>, body: init.body as string });
    const path = new URL(url).pathname;
    let answer = routes[`${method} ${path}`] ?? { status: 404, json: { detail: 'Not found' } };
    while (typeof answer === 'function') answer = await answer();
    if ('transportError' in answer) throw new TypeError(answer.transportError);
    const text = answer.text ?? (answer.json === undefined ? '' : JSON.stringify(answer.json));
    const bytes = new TextEncoder().encode(text);
    return { status: answer.status, arrayBuffer: async () => bytes.buffer };
  };
  globalThis.fetch = fetchImpl as unknown as typeof fetch;
  const callsTo = (method: string, path: string) =>
    calls.filter((call) => call.method === method && new URL(call.url).pathname === path);
  return { calls, routes, callsTo };
}

// An answer held back until the test gives it. Whatever a test leaves held is answered after it
// (test/jestSetup.ts), so that a failing test does not leave a long time-out running.
const heldAnswers: { open: (answer: FakeAnswer) => void }[] = [];
export function requestGate() {
  const held = gate<FakeAnswer>();
  heldAnswers.push(held);
  return held;
}
export function releaseHeldAnswers(): void {
  heldAnswers.splice(0).forEach((held) => held.open({ status: 500, json: { detail: 'test over' } }));
}

export const userJson = (overrides: Record<string, unknown> = {}) => ({
  id: 'u1',
  email: 'ada@example.com',
  name: 'ada',
  picture: null,
  created_at: '2024-01-01T00:00:00Z',
  credits_used: 1.5,
  credits_limit: 10,
  ...overrides,
});
