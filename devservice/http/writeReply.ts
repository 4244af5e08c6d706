import type { ServerResponse } from 'node:http';

import type { Reply } from './replies.ts';

// The web client calls from another origin with bearer tokens, never cookies, so any origin may call.
export const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, X-App-Key, Authorization',
  'Access-Control-Max-Age': '600',
};

const PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src data:; frame-ancestors 'none'";

export function writeReply(res: ServerResponse, reply: Reply): void {
  switch (reply.kind) {
    case 'json':
      writeJson(res, reply.status, JSON.stringify(reply.body));
      return;
    case 'jsonText':
      writeJson(res, 200, reply.text);
      return;
    case 'empty':
      res.writeHead(204);
      res.end();
      return;
    case 'html':
      res.writeHead(reply.status, {
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Security-Policy': PAGE_POLICY,
        'Cache-Control': 'no-store',
      });
      res.end(reply.html);
      return;
    case 'redirect':
      res.writeHead(302, { Location: reply.location, 'Cache-Control': 'no-store' });
      res.end();
      return;
  }
}

// With its length, so that a client can tell a small body from a large one before reading it.
function writeJson(res: ServerResponse, status: number, text: string | Uint8Array): void {
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}
