/*
 * Joins the route lists of the separate areas into the one array that respond in server.ts hands
 * to matchRoute.
 */
import type { ServiceRoute } from '../serviceContext.ts';
import { aiRoutes } from './aiRoutes.ts';
import { authRoutes } from './authRoutes.ts';
import { dataRoutes } from './dataRoutes.ts';
import { emailRoutes } from './emailRoutes.ts';
import { mediaRoutes } from './mediaRoutes.ts';
import { memberRoutes } from './memberRoutes.ts';
import { pageRoutes } from './pageRoutes.ts';
import { projectRoutes } from './projectRoutes.ts';
import { quotaRoutes } from './quotaRoutes.ts';
import { reportRoutes } from './reportRoutes.ts';
import { shareLinkRoutes } from './shareLinkRoutes.ts';

/**
 * A new list must be imported and spread here, or requests for its paths never reach its handlers.
 */
export const routes: ServiceRoute[] = [
  ...pageRoutes,
  ...authRoutes,
  ...projectRoutes,
  ...reportRoutes,
  ...memberRoutes,
  ...shareLinkRoutes,
  ...dataRoutes,
  ...mediaRoutes,
  ...aiRoutes,
  ...emailRoutes,
  ...quotaRoutes,
];
