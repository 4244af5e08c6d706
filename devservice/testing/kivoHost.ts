/*
 * Lets a page's `window.kivo` calls reach a running service. The script turns an SDK call into a
 * method name and an argument object for `window.__kivoCall`; the function returned by `kivoHost`
 * takes that pair, sends the matching HTTP request and reduces the answer to a HostReply. Back in
 * the page, `send` unwraps the reply, so a failure arrives as a rejected promise whose error
 * carries a `code`.
 */
import type { RunningService } from '../server.ts';
import { call, type Answer } from './serviceClient.ts';

// A stand-in for the phone client's bridge, for running generated apps in a browser against a
// real service: the same SDK calls, the same service requests, the same error codes.

export type HostReply = { ok: true; data: unknown } | { ok: false; error: { code: string; message: string } };

// A 1×1 PNG, the picture every capture and pick delivers.
export const CAMERA_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/**
 * `window.__kivoCall` has to exist by the first SDK call and must return a promise, since `send`
 * chains on it. The error travels as plain data and is rebuilt as an Error in the page.
 */
export const KIVO_STAND_IN = `(() => {
  const send = (method, args) => window.__kivoCall(method, args || {}).then((reply) => {
    if (reply.ok) return reply.data;
    const error = new Error(reply.error.message);
    error.code = reply.error.code;
    throw error;
  });
  window.kivo = {
    db: {
      list: (c, o) => send('db.list', { collection: c, opts: o || {} }),
      get: (c, id) => send('db.get', { collection: c, id: id }),
      put: (c, doc) => send('db.put', { collection: c, doc: doc || {} }),
      remove: (c, id) => send('db.remove', { collection: c, id: id }),
    },
    ai: { chat: (o) => send('ai.chat', o), extract: (o) => send('ai.extract', o) },
    camera: { capture: () => send('camera.capture'), pick: () => send('camera.pick') },
    media: { get: (id, o) => send('media.get', { mediaId: id, maxDim: (o && o.maxDim) || null }) },
    user: { current: () => send('user.current') },
    quota: () => send('quota'),
  };
})();`;

// SDK arguments are whatever the page sent.
type Args = Record<string, any>;

/**
 * The token and app id are fixed here, so one host speaks for one user and one app.
 */
export function kivoHost(service: RunningService, token: string, appId: number) {
  const base = `/v1/apps/${appId}`;
  const ask = (method: string, path: string, body?: unknown) => call(service, method, path, body, { token });
  const data = (args: Args) => `${base}/data/${encodeURIComponent(args.collection)}`;

  async function answer(method: string, args: Args): Promise<Answer> {
    switch (method) {
      case 'db.list': {
        const query = new URLSearchParams();
        // Compared with null rather than tested for truth, so a limit of 0 is still sent.
        if (args.opts.limit != null) query.set('limit', String(args.opts.limit));
        if (args.opts.cursor != null) query.set('cursor', String(args.opts.cursor));
        return ask('GET', `${data(args)}${query.size ? `?${query}` : ''}`);
      }
      case 'db.get':
        return ask('GET', `${data(args)}/${args.id}`);
      case 'db.put':
        // Spreading `false` adds nothing, so a document without an id is sent as `{ data }` alone.
        return ask('PUT', data(args), {
          ...(args.doc.id != null && { id: args.doc.id }),
          data: args.doc.data ?? {},
        });
      case 'db.remove': {
        const removed = await ask('DELETE', `${data(args)}/${args.id}`);
        // A 204 has no content, so the page gets `{ ok: true }` in its place.
        return removed.status === 204 ? { ...removed, status: 200, body: { ok: true } } : removed;
      }
      case 'ai.chat':
        return ask('POST', `${base}/ai/chat`, args);
      case 'quota':
        return ask('GET', `${base}/quota`);
      case 'user.current':
        return ask('GET', `${base}/user`);
      case 'camera.capture':
      case 'camera.pick': {
        const uploaded = await ask('POST', `${base}/media`, { data: CAMERA_PNG, content_type: 'image/png' });
        const { media_id: mediaId, content_type: contentType } = uploaded.body;
        // Only a 201 is renamed to the SDK's camel case; another status keeps the service's body,
        // where the error message is looked up.
        return uploaded.status === 201 ? { ...uploaded, body: { mediaId, contentType } } : uploaded;
      }
      case 'media.get': {
        const media = await ask(
          'GET',
          `${base}/media/${encodeURIComponent(args.mediaId)}${args.maxDim ? `?max_dim=${args.maxDim}` : ''}`,
        );
        if (media.status !== 200) return media;
        const { media_id: mediaId, content_type: contentType, data: bytes } = media.body;
        return { ...media, body: { mediaId, contentType, dataUri: `data:${contentType};base64,${bytes}` } };
      }
      default:
        // Status 0 falls outside 200 to 299, so the page sees the code `http_0` with this message.
        return { status: 0, body: { detail: `Unknown kivo method: ${method}` }, headers: new Headers() };
    }
  }

  return async (method: string, args: Args): Promise<HostReply> => {
    const reply = await answer(method, args);
    if (reply.status >= 200 && reply.status < 300) return { ok: true, data: reply.body };
    // A 429 becomes `quota_exceeded`, while a 404 becomes `http_404`.
    const code = reply.status === 429 ? 'quota_exceeded' : `http_${reply.status}`;
    return { ok: false, error: { code, message: String(reply.body?.detail ?? 'Unknown error') } };
  };
}
