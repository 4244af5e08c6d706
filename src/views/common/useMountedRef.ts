import { useEffect, useRef, type RefObject } from 'react';

// Whether the page is still shown: continuations after a wait check it before touching the page.
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
