import { useEffect, useState } from 'react';

import type * as PageStack from './PageStack';

export type PageStackModule = typeof PageStack;

// The page stack is a chunk of its own, requested once the first page is on screen (after the
// next frame): evaluating it sooner would hold that page back. On a signed-in start it arrives
// while the session is being checked.
export function usePageStack(): PageStackModule | undefined {
  const [pageStack, setPageStack] = useState<PageStackModule>();
  useEffect(() => {
    requestAnimationFrame(() => setTimeout(() => void import('./PageStack').then(setPageStack)));
  }, []);
  return pageStack;
}
