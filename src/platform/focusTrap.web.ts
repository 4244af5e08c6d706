/*
 * Keeps the keyboard focus inside one element of a web page, and restores it afterwards to what
 * had it before. The caller notes the active element, starts the trap, calls the function it got
 * back, and only then returns the focus: while the trap still listens, focus landing outside is
 * pulled in again. One document listener remembers the last element focused inside and corrects
 * focus that strays; the other steps through the controls by key.
 */
import type { FocusTrap } from './focusTrap.types';

const TABBABLE =
  'input, textarea, select, button, a[href], iframe, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';
const HEADING = '[role="heading"], h1, h2, h3, h4, h5, h6';

function tabbablesIn(container: HTMLElement): HTMLElement[] {
  // A selector match is not enough: a button with tabindex -1 still matches `button`, and an
  // element that is not displayed has no client rects. The result keeps document order, which the
  // key steps follow.
  return Array.from(container.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.matches(':disabled') &&
      element.getAttribute('aria-disabled') !== 'true' &&
      element.closest('[aria-hidden="true"], [inert]') === null &&
      element.getClientRects().length > 0,
  );
}

// Its first control; else its heading, or the surface itself, which a screen reader then reads.
function focusInto(container: HTMLElement): void {
  const target = tabbablesIn(container)[0] ?? container.querySelector<HTMLElement>(HEADING) ?? container;
  // A heading or plain container without a tabindex ignores `focus()`; -1 lets script focus it
  // without adding it to the Tab order.
  if (target.tabIndex < 0 && !target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}

// A menu's entries also follow the arrow keys.
function stepOf(event: KeyboardEvent, container: HTMLElement): number {
  if (event.key === 'Tab') return event.shiftKey ? -1 : 1;
  if (container.getAttribute('role') !== 'menu') return 0;
  return event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
}

export const focusTrap = {
  focused: () => document.activeElement,

  holdFocusIn(container, moveIn) {
    if (!(container instanceof HTMLElement)) return () => undefined;
    let last: HTMLElement | null = null;
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target;
      if (target instanceof HTMLElement && container.contains(target)) {
        last = target;
        return;
      }
      // A frame that took the focus hands it back only once its own focus change is done.
      const back = () =>
        last?.isConnected && container.contains(last) ? last.focus() : focusInto(container);
      if (target instanceof HTMLIFrameElement) setTimeout(back);
      else back();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      const step = stepOf(event, container);
      if (step === 0 || event.defaultPrevented) return;
      const controls = tabbablesIn(container);
      if (controls.length === 0) return;
      event.preventDefault();
      const at = controls.indexOf(document.activeElement as HTMLElement);
      // With three controls, Shift+Tab on the first gives (0 - 1 + 3) % 3 = 2, the last; adding
      // the length keeps the remainder from going negative.
      const next =
        at < 0 ? (step > 0 ? 0 : controls.length - 1) : (at + step + controls.length) % controls.length;
      controls[next].focus();
    };
    document.addEventListener('focusin', onFocusIn, true);
    document.addEventListener('keydown', onKeyDown, true);
    // Focus that is already inside fires no event for the new listener, so it is recorded by hand.
    if (container.contains(document.activeElement)) last = document.activeElement as HTMLElement;
    else if (moveIn) focusInto(container);
    return () => {
      document.removeEventListener('focusin', onFocusIn, true);
      document.removeEventListener('keydown', onKeyDown, true);
    };
  },

  // A page that shows again as a full-screen page over it closes draws its controls a frame later.
  returnFocus(target) {
    if (!(target instanceof HTMLElement) || target === document.body) return;
    const give = () => target.isConnected && target.focus();
    give();
    if (document.activeElement !== target) requestAnimationFrame(give);
  },
} satisfies FocusTrap;
