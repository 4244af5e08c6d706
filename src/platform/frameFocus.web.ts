import type { FrameFocus } from './frameFocus.types';

// A frame that takes the focus fires nothing on its element: the page's window only loses the
// focus, with the frame then its active element.
export const frameFocus = {
  // A page shown again as the page over it closes draws its frame a moment later.
  give(frame, unlessTaken = false) {
    if (!(frame instanceof HTMLIFrameElement)) return;
    const free = () =>
      !unlessTaken || document.activeElement === document.body || document.activeElement === null;
    // The element may be the page's active one already, with its document not yet focused (a
    // frame's document that arrived after the focus did): the frame's window takes it then.
    const focus = () => {
      frame.focus();
      frame.contentWindow?.focus();
    };
    // Only when nothing took the focus meanwhile: a surface that closes gives it back first.
    if (unlessTaken) {
      requestAnimationFrame(() => free() && focus());
      return;
    }
    focus();
    if (document.activeElement !== frame) requestAnimationFrame(focus);
  },
  keepOut(frame) {
    if (!(frame instanceof HTMLIFrameElement)) return () => undefined;
    let before = document.activeElement === frame ? null : document.activeElement;
    const takeBack = () => {
      if (document.activeElement !== frame) return;
      if (before instanceof HTMLElement && before.isConnected) before.focus();
      else frame.blur();
    };
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Element && event.target !== frame) before = event.target;
    };
    // Once the frame's own focus change is done.
    const onBlur = (event: FocusEvent) => {
      if (event.target === window) setTimeout(takeBack);
    };
    document.addEventListener('focusin', onFocusIn, true);
    window.addEventListener('blur', onBlur);
    takeBack();
    return () => {
      document.removeEventListener('focusin', onFocusIn, true);
      window.removeEventListener('blur', onBlur);
    };
  },
  passToPage(frame) {
    if (!(frame instanceof HTMLIFrameElement)) return;
    frame
      .closest('main')
      ?.querySelector<HTMLElement>('button, [href], input, textarea, [tabindex="0"]')
      ?.focus();
  },
} satisfies FrameFocus;
