import type { ServiceContext } from '../serviceContext.ts';
import { creditsSummary } from '../store/credits.ts';
import type { UserRow } from '../store/users.ts';

// The signed-in user with this month's credits, as "/auth/me" answers it.
export function userJson(context: ServiceContext, user: UserRow) {
  return {
    id: user.id,
    email: user.email,
    name: user.name ?? user.email,
    picture: null,
    created_at: user.created_at,
    ...creditsSummary(context.db, user.id, context.clock(), context.settings.monthlyCredits),
  };
}
