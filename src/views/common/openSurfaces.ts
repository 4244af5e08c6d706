import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { browserBack } from '../../platform/browserBack';
import { escapeKey } from '../../platform/escapeKey';
import { focusTrap } from '../../platform/focusTrap';
import { Observable } from '../../providers/observable';
import { useObservable } from './useObservable';

export interface OpenSurface {
  // As a tap outside it: Escape and the browser's back close the one on top this way.
  readonly dismiss: () => void;
}

// The sheets, dialogs, menus, prompts and full-screen pages open over the pages, the last opened
// on top. The one on top holds the keyboard focus; a hosted app's frame beneath them gets none.
export const openSurfaces = new Observable<readonly OpenSurface[]>([]);

let stopEscape: (() => void) | null = null;

function dismissTopmost(): void {
  const open = openSurfaces.get();
  open[open.length - 1]?.dismiss();
}

interface Options {
  // A full-screen page has a history entry of its own already.
  readonly page?: boolean;
}

// Registers a surface while `visible`: it takes the focus when it opens, keeps Tab inside while it
// is on top and gives the focus back to what opened it when it closes. Returns the ref for the
// surface's own view.
export function useOpenSurface(visible: boolean, onDismiss: () => void, options: Options = {}) {
  const latest = useRef(onDismiss);
  useEffect(() => {
    latest.current = onDismiss;
  });
  const [surface, setSurface] = useState<OpenSurface | null>(null);
  const [view, setView] = useState<unknown>(null);
  const page = options.page === true;

  useEffect(() => {
    if (!visible) return;
    const opener = focusTrap.focused();
    const opened: OpenSurface = { dismiss: () => latest.current() };
    openSurfaces.set([...openSurfaces.get(), opened]);
    stopEscape ??= escapeKey.onPress(dismissTopmost);
    const leaveHistory = page ? () => undefined : browserBack.addStep(opened.dismiss);
    setSurface(opened);
    return () => {
      const rest = openSurfaces.get().filter((open) => open !== opened);
      openSurfaces.set(rest);
      if (rest.length === 0) {
        stopEscape?.();
        stopEscape = null;
      }
      leaveHistory();
      setSurface(null);
      focusTrap.returnFocus(opener);
    };
  }, [visible, page]);

  const open = useObservable(openSurfaces);
  const onTop = surface !== null && open[open.length - 1] === surface;
  useEffect(() => (onTop && view !== null ? focusTrap.holdFocusIn(view) : undefined), [onTop, view]);

  return setView;
}

// Whether anything lies over the calling page: a surface, or a page pushed above it.
export function usePageCovered(): boolean {
  const surfacesOpen = useObservable(openSurfaces).length > 0;
  const shown = useIsFocused();
  return surfacesOpen || !shown;
}
