import type { ServiceCall } from '../serviceContext.ts';
import { projectAccess, type ProjectAccess } from './projectAccess.ts';

// Every per-app route starts here: the caller must be a member of the app in the path.
export function appAccess(call: ServiceCall): ProjectAccess {
  return projectAccess(call.context.db, call.params.appId, call.userId);
}
