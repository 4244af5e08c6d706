import { useCallback, useRef, useState, type RefObject } from 'react';

import { useMountedRef } from './useMountedRef';

// What a request's work answers when it has closed its page: the flag then stays up while the
// page goes, so that a tap on its way out cannot start the request again.
export const PAGE_CLOSING = 'page closing';

export interface SingleFlight {
  // A request is in flight, for the rebuild (an overlay, disabled controls).
  readonly pending: boolean;
  // Whether the page is still shown: continuations after a wait check it before touching the page.
  readonly mounted: RefObject<boolean>;
  // True from the moment a request starts, before the rebuild that shows `pending`.
  readonly busy: () => boolean;
  // Runs `work` unless a request is in flight. A quiet request holds off others without
  // showing `pending`.
  readonly run: (
    work: () => Promise<void | typeof PAGE_CLOSING>,
    options?: { quiet?: boolean },
  ) => Promise<void>;
}

// One request at a time on a page, whatever the taps.
export function useSingleFlight(): SingleFlight {
  const mounted = useMountedRef();
  const [pending, setPending] = useState(false);
  const inFlight = useRef(false);

  const busy = useCallback(() => inFlight.current, []);

  const run = useCallback<SingleFlight['run']>(
    async (work, options) => {
      if (inFlight.current) return;
      inFlight.current = true;
      const shown = options?.quiet !== true;
      if (shown) setPending(true);
      let closing = false;
      try {
        closing = (await work()) === PAGE_CLOSING;
      } finally {
        if (!closing) {
          inFlight.current = false;
          if (shown && mounted.current) setPending(false);
        }
      }
    },
    [mounted],
  );

  return { pending, mounted, busy, run };
}
