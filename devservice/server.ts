/*
 * Runs the service over HTTP: opens the database, listens, and answers requests. respond takes a
 * request through route matching, authorize and the handler to writeReply, and failureReply turns
 * an error thrown on the way into a reply. Handlers share the context built in startService, which
 * holds the database, the clock and the settings. The RunningService given back works on that same
 * database directly, so a test can sign someone in or read the outbox without a request.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { DEFAULT_APP_KEY } from '../src/config/buildSettings.ts';
import { HttpError, badRequest, unauthorized } from './http/httpError.ts';
import { htmlPage, json, type Reply } from './http/replies.ts';
import { readBody } from './http/requestBody.ts';
import { matchRoute, type Access } from './http/router.ts';
import { CORS_HEADERS, writeReply } from './http/writeReply.ts';
import { errorPage } from './pages/pageLayout.ts';
import { routes } from './routes/routes.ts';
import type { ServiceContext } from './serviceContext.ts';
import { issueAccessToken, userIdForToken } from './store/accessTokens.ts';
import { systemClock, type Clock } from './store/clock.ts';
import { setMonthCredits } from './store/credits.ts';
import { openDatabase } from './store/database.ts';
import { outboxEmails, type OutboxEmail } from './store/outbox.ts';
import { storedReports, type StoredReport } from './store/reports.ts';
import { sameText } from './store/secrets.ts';
import { signUpUser, userByEmail } from './store/users.ts';

export type { OutboxEmail, StoredReport };

const DEFAULT_MONTHLY_CREDITS = 50;

/**
 * Everything may be left out; startService fills in the defaults.
 */
export interface ServiceOptions {
  port?: number; // 0 = a free port
  host?: string; // '127.0.0.1' unless given; '0.0.0.0' lets a phone on the network reach it
  dbPath?: string; // ':memory:' unless given
  appKey?: string;
  redirectUrl?: string;
  publicUrl?: string; // defaults to the service's own url
  monthlyCredits?: number;
  linkMaxUses?: number; // the use limit of a share link created without one; none unless given
  clock?: Clock; // for tests that need time to pass
}

export interface RunningService {
  url: string;
  port: number;
  close(): Promise<void>;
  // What a person could do through the pages, for tests that skip the browser.
  signIn(email: string, name: string): Promise<string>;
  /**
   * Applies to the month of the service's clock and rejects when no user has the address.
   */
  setCredits(email: string, used: number, limit: number): Promise<void>;
  outbox(): Promise<OutboxEmail[]>;
  reports(): Promise<StoredReport[]>;
}

/**
 * Gives the id of the user whose token the request carries, or throws 401; it never returns an
 * empty id. The match is strict: "Bearer", one space, then only letters, digits, "_" and "-", so
 * "bearer abc" is refused.
 */
function bearerUser(req: IncomingMessage, context: ServiceContext): string {
  const match = /^Bearer ([A-Za-z0-9_-]+)$/.exec(req.headers.authorization ?? '');
  if (!match) throw unauthorized('Not signed in: the request needs an "Authorization: Bearer" token.');
  const userId = userIdForToken(context.db, match[1]);
  if (!userId) throw unauthorized('The session is not valid. Please sign in again.');
  return userId;
}

// Returns the signed-in user's id, or '' for routes that have no user.
function authorize(access: Access, req: IncomingMessage, context: ServiceContext): string {
  if (access === 'page') return '';
  const key = req.headers['x-app-key'];
  // Node types a header as text or a list of texts, so anything but a single text is refused
  // before the comparison.
  if (typeof key !== 'string' || !sameText(key, context.settings.appKey)) {
    throw unauthorized('The request needs the accepted "X-App-Key".');
  }
  return access === 'user' ? bearerUser(req, context) : '';
}

/**
 * Splits first and decodes afterwards, so an encoded slash stays inside its segment: "/join/a%2Fb"
 * gives "join" and "a/b". The slice drops the empty text before the leading slash.
 */
function pathSegments(pathname: string): string[] {
  try {
    return pathname.split('/').slice(1).map(decodeURIComponent);
  } catch {
    throw badRequest('The path is not correctly percent-encoded.');
  }
}

/**
 * An HttpError carries its own status and a detail meant for the caller. Anything else is
 * unexpected: its stack goes to stderr and the caller sees only a general sentence with status
 * 500.
 */
function failureReply(error: unknown, access: Access): Reply {
  if (!(error instanceof HttpError)) {
    process.stderr.write(
      `devservice: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
    );
  }
  const status = error instanceof HttpError ? error.status : 500;
  const detail =
    error instanceof HttpError ? error.detail : 'The service failed while handling this request.';
  return access === 'page' ? htmlPage(errorPage(detail), status) : json({ detail }, status);
}

async function respond(req: IncomingMessage, res: ServerResponse, context: ServiceContext): Promise<void> {
  for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
  // Answered before matching and authorization, because a browser's CORS preflight does not carry
  // the app key or the token.
  if (req.method === 'OPTIONS') {
    writeReply(res, { kind: 'empty' });
    return;
  }
  const url = new URL(req.url ?? '/', 'http://service.invalid');
  // Until a route matches, failures such as 404 and 405 are answered as JSON; after that the
  // route's own access decides, so page routes fail with an HTML page.
  let access: Access = 'user';
  let reply: Reply;
  try {
    const match = matchRoute(routes, req.method ?? 'GET', pathSegments(url.pathname));
    if (match.kind === 'none') throw new HttpError(404, 'Not found.');
    if (match.kind === 'wrongMethod') throw new HttpError(405, 'Method not allowed.');
    access = match.route.access;
    const userId = authorize(access, req, context);
    // The await inside the try matters: without it, a rejection from an async handler would bypass
    // failureReply.
    reply = await match.route.handle({
      context,
      params: match.params,
      query: url.searchParams,
      userId,
      // The body is read only when the handler asks for it, so a refused request may leave it
      // unread.
      readBody: () => readBody(req),
    });
  } catch (error) {
    reply = failureReply(error, access);
  }
  // An answer that leaves part of the body unread must close the connection, not leave it for the next request.
  if (!req.complete) res.setHeader('Connection', 'close');
  writeReply(res, reply);
}

/**
 * Listens first, because the default publicUrl needs the real port; the context is built next, and
 * the request handler is attached last.
 */
export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const db = openDatabase(options.dbPath ?? ':memory:');
  const clock = options.clock ?? systemClock;
  const server = createServer();
  await new Promise<void>((resolve, reject) => {
    // A port that is already taken makes startService reject.
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  // The loopback address is used whatever the host option says, so a publicUrl has to be given
  // when other devices must open the links.
  const url = `http://127.0.0.1:${port}`;
  const context: ServiceContext = {
    db,
    clock,
    settings: {
      appKey: options.appKey ?? DEFAULT_APP_KEY,
      redirectUrl: options.redirectUrl ?? 'zentari://auth',
      publicUrl: options.publicUrl ?? url,
      monthlyCredits: options.monthlyCredits ?? DEFAULT_MONTHLY_CREDITS,
      linkMaxUses: options.linkMaxUses ?? null,
    },
  };
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    void respond(req, res, context);
  });

  function knownUser(email: string) {
    const user = userByEmail(db, email.trim().toLowerCase());
    if (!user) throw new Error(`No user with the e-mail ${email}`);
    return user;
  }

  return {
    url,
    port,
    // The close callback waits until all connections have ended, so closeAllConnections cuts those
    // still open. The database is closed in that callback, after the last connection is gone.
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => {
          db.close();
          if (error) reject(error);
          else resolve();
        });
        server.closeAllConnections();
      }),
    // Signs the person up through the same store function as the join page, then issues a token.
    signIn: async (email, name) => {
      const user = signUpUser(db, email.trim().toLowerCase(), name, clock());
      return issueAccessToken(db, user.id, clock());
    },
    setCredits: async (email, used, limit) => setMonthCredits(db, knownUser(email).id, clock(), used, limit),
    outbox: async () => outboxEmails(db),
    reports: async () => storedReports(db),
  };
}
