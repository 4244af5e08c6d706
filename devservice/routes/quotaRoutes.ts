import { json } from '../http/replies.ts';
import type { ServiceCall, ServiceRoute } from '../serviceContext.ts';
import { creditsSummary } from '../store/credits.ts';
import { appAccess } from './appAccess.ts';

// The credits are the caller's own: every AI call is paid by the person who makes it.
function quota(call: ServiceCall) {
  appAccess(call);
  const { db, settings } = call.context;
  return json(creditsSummary(db, call.userId, call.context.clock(), settings.monthlyCredits));
}

export const quotaRoutes: ServiceRoute[] = [
  { method: 'GET', path: '/v1/apps/:appId/quota', access: 'user', handle: quota },
];
