import type { ServiceRoute } from '../serviceContext.ts';
import { authRoutes } from './authRoutes.ts';
import { projectRoutes } from './projectRoutes.ts';

export const routes: ServiceRoute[] = [...authRoutes, ...projectRoutes];
