import { useEffect } from 'react';

// Escape closes a full-screen dialog in the browser, as people expect there. The dialog takes the
// keyboard from the page below first: focus left in the hosted app's frame would keep the key there.
export function useCloseOnEscape(close: () => void): void {
  useEffect(() => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  }, []);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [close]);
}
