import { useEffect, useState } from 'react';

import { AuthService } from '../services/authService';
import { loadPageFaces } from '../theme/interFonts';
import type * as PageStack from './PageStack';
import { whenIdle } from './whenIdle';

export type PageStackModule = typeof PageStack;

let loading: Promise<PageStackModule> | undefined;
let loaded: PageStackModule | undefined;
const listeners = new Set<() => void>();
// A signed-out start fetches the stack once the login page has had the browser to itself for a
// while: even unrun, registering its modules holds the main thread for a long task.
const SIGNED_OUT_FETCH_DELAY_MS = 3000;

// The page stack is a chunk of its own, run once something needs it: a stored session to check, a
// sign-in begun, a signed-in page or a message bar to draw. A failed fetch is tried again the
// next time it is wanted.
export function loadPageStack(): Promise<PageStackModule> {
  if (!loading) loadPageFaces();
  loading ??= import('./PageStack').then(
    (stack) => {
      loaded = stack;
      listeners.forEach((listener) => listener());
      return stack;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

// The stack once it has run. A start with a stored session runs it at once, while the session is
// checked; a signed-out start fetches it (without running its modules) when the browser is idle
// after a while, so that the login page has the network and the main thread to itself while it
// starts.
export function usePageStack(wanted: boolean): PageStackModule | undefined {
  const [pageStack, setPageStack] = useState(loaded);
  useEffect(() => {
    const update = () => setPageStack(loaded);
    listeners.add(update);
    update();
    void AuthService.getToken().then((token) => {
      if (token) loadPageStack().catch(() => {});
      else setTimeout(() => whenIdle(() => __prefetchImport('./PageStack')), SIGNED_OUT_FETCH_DELAY_MS);
    });
    return () => void listeners.delete(update);
  }, []);
  useEffect(() => {
    if (wanted) loadPageStack().catch(() => {});
  }, [wanted]);
  return pageStack;
}
