import { useEffect, useState } from 'react';

import type * as PageStack from './PageStack';

export type PageStackModule = typeof PageStack;

let loaded: PageStackModule | undefined;
let loading: Promise<PageStackModule> | undefined;
const load = () => (loading ??= import('./PageStack').then((module) => (loaded = module)));

// The page stack is a chunk of its own, requested once the first page has been drawn: evaluating
// it would otherwise hold that page back. A signed-in start fetches it while the session is checked.
export function usePageStack(): PageStackModule | undefined {
  const [pageStack, setPageStack] = useState(loaded);
  useEffect(() => {
    if (pageStack) return;
    requestAnimationFrame(() => setTimeout(() => void load().then(setPageStack)));
  }, [pageStack]);
  return pageStack;
}
