import { isJsonObject, type JsonObject } from '../../../models/jsonReader';
import { handle } from './dispatch';
import type { KivoBridge } from './kivoBridge';
import type { KivoDocument } from './kivoDocument';
import { kivoErrorPayload } from './kivoErrorPayload';

// One well-formed call for this bridge's app and nonce.
export interface KivoRequest {
  readonly id: unknown;
  readonly method: string;
  readonly args: JsonObject;
}

// Completes with the response text to deliver, or undefined when the message is not a
// well-formed request for this bridge's app and nonce: such messages get no reply at all.
export async function processKivoMessage(bridge: KivoBridge, text: string): Promise<string | undefined> {
  const request = readKivoRequest(bridge, text);
  return request && answerKivoRequest(bridge, request);
}

// The checks, without waiting, so that a flood of messages that are not calls costs little:
// a text that does not even hold the nonce is dropped before it is parsed (the SDK writes the
// nonce as it is; its Base64url characters never need escapes).
export function readKivoRequest(bridge: KivoBridge, text: string): KivoRequest | undefined {
  if (typeof text !== 'string' || !text.includes(bridge.nonce)) return undefined;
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
  return { id, method, args };
}

// Runs the call of `document` and writes its response.
export async function answerKivoRequest(
  bridge: KivoBridge,
  request: KivoRequest,
  document: KivoDocument = bridge.document,
): Promise<string> {
  const { id, method, args } = request;
  try {
    const result = await handle(bridge, method, args, document);
    return JSON.stringify({ __kivoResponse: true, id, ok: true, data: result ?? null });
  } catch (error) {
    const payload = kivoErrorPayload(error);
    if (payload.code === 'quota_exceeded') bridge.quotaMessage.set(payload.message);
    return JSON.stringify({ __kivoResponse: true, id, ok: false, data: payload });
  }
}
