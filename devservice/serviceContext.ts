import type { DatabaseSync } from 'node:sqlite';

import type { Route, RouteCall } from './http/router.ts';
import type { Clock } from './store/clock.ts';

export interface ServiceSettings {
  appKey: string;
  // Where the sign-in page sends the browser with the one-time code.
  redirectUrl: string;
  // The address people open: share-link join pages and the outbox.
  publicUrl: string;
  monthlyCredits: number;
  // Given to a share link created without a use limit; null: such a link has none.
  linkMaxUses: number | null;
}

export interface ServiceContext {
  db: DatabaseSync;
  settings: ServiceSettings;
  clock: Clock;
}

export type ServiceRoute = Route<ServiceContext>;
export type ServiceCall = RouteCall<ServiceContext>;
