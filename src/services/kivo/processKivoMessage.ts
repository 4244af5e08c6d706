import { isJsonObject } from '../../models/jsonReader';
import { handle } from './dispatch';
import type { KivoBridge } from './kivoBridge';
import { kivoErrorPayload } from './kivoErrorPayload';

// Completes with the response text to deliver, or undefined when the message is not a
// well-formed request for this bridge's app and nonce: such messages get no reply at all.
export async function processKivoMessage(bridge: KivoBridge, text: string): Promise<string | undefined> {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isJsonObject(message)) return undefined;
  if (message.__kivo !== true) return undefined;
  if (message.appId !== bridge.appId) return undefined;
  if (message.nonce !== bridge.nonce) return undefined;

  // Decoded JSON holds no undefined, so undefined means missing. A missing method or args is
  // allowed; a present one of the wrong type (null included) is not.
  const id = message.id ?? null;
  const method = message.method === undefined ? '' : message.method;
  const args = message.args === undefined ? {} : message.args;
  if (typeof method !== 'string' || !isJsonObject(args)) return undefined;

  try {
    const result = await handle(bridge, method, args);
    return JSON.stringify({ __kivoResponse: true, id, ok: true, data: result ?? null });
  } catch (error) {
    const payload = kivoErrorPayload(error);
    if (payload.code === 'quota_exceeded') bridge.quotaMessage.set(payload.message);
    return JSON.stringify({ __kivoResponse: true, id, ok: false, data: payload });
  }
}
