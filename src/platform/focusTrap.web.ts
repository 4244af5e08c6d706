import type { FocusTrap } from './focusTrap.types';

const FOCUSABLE = 'textarea, input, button, select, [href], [tabindex]:not([tabindex="-1"])';

// A modal sheet keeps the keyboard focus from the page behind it: focus that lands there (a
// closing menu handing it back to its button, Shift+Tab from the first control) returns to the
// sheet's first control. Layers drawn above the sheet, later in the document (dialogs), keep theirs.
export const focusTrap = {
  keepFocusInside(container) {
    if (!(container instanceof HTMLElement)) return () => undefined;
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target;
      if (!(target instanceof Node) || container.contains(target)) return;
      if (!(container.compareDocumentPosition(target) & Node.DOCUMENT_POSITION_PRECEDING)) return;
      container.querySelector<HTMLElement>(FOCUSABLE)?.focus();
    };
    document.addEventListener('focusin', onFocusIn);
    return () => document.removeEventListener('focusin', onFocusIn);
  },
} satisfies FocusTrap;
