import type { InitialState, NavigationState, PartialState } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

// The web client's addresses. A page that can be reopened by its address has one, built from its
// identifying parameter alone: everything else it was opened with (the viewer's HTML above all)
// stays in memory. A page without one, such as a full-screen dialog, keeps the address of the page
// below it.

// A page an address names, before the session has been checked (see AddressScreen).
export type AddressedPage =
  { name: 'Create' } | { name: 'Viewer'; projectId: number } | { name: 'ReportProblem'; appId?: number };

type Addresses = { [Name in keyof RootStackParamList]?: (params: RootStackParamList[Name]) => string };

const ADDRESSES: Addresses = {
  Root: () => '/',
  Create: () => '/new',
  Viewer: ({ projectId }) => `/app/${projectId}`,
  // A report about an app names the app; its text and screenshots are not kept.
  ReportProblem: (params) => (params?.appId === undefined ? '/report' : `/app/${params.appId}/report`),
  // While the session is checked, the address stays the one of the page it will open.
  Address: ({ page }) => addressOfRoute({ name: page.name, params: page }) ?? '/',
};

type RouteLike = { name: string; params?: object };

function addressOfRoute(route: RouteLike): string | undefined {
  const address = ADDRESSES[route.name as keyof RootStackParamList] as
    ((params: object | undefined) => string) | undefined;
  return address?.(route.params);
}

// The address of the page on top, or of the nearest page below it that has one.
export function pathFromState(state: NavigationState | PartialState<NavigationState>): string {
  const routes = state.routes as readonly RouteLike[];
  const top = state.index ?? routes.length - 1;
  for (let i = top; i >= 0; i -= 1) {
    const address = addressOfRoute(routes[i]);
    if (address !== undefined) return address;
  }
  return '/';
}

export function pageFromPath(path: string): AddressedPage | null {
  const pathname = path.split(/[?#]/)[0].replace(/\/+$/, '');
  if (pathname === '/new') return { name: 'Create' };
  if (pathname === '/report') return { name: 'ReportProblem' };
  const app = /^\/app\/([1-9][0-9]*)(\/report)?$/.exec(pathname);
  const projectId = app ? Number(app[1]) : NaN;
  if (!Number.isSafeInteger(projectId)) return null;
  return app?.[2] ? { name: 'ReportProblem', appId: projectId } : { name: 'Viewer', projectId };
}

// The home page, with the addressed page (if any) above it; any other address is the home page.
export function stateFromPath(path: string): InitialState {
  const page = pageFromPath(path);
  if (page === null) return { routes: [{ name: 'Root' }] };
  return { index: 1, routes: [{ name: 'Root' }, { name: 'Address', params: { page } }] };
}
