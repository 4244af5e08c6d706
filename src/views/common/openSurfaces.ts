import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { browserBack } from '../../platform/browserBack';
import { escapeKey } from '../../platform/escapeKey';
import { focusTrap } from '../../platform/focusTrap';
import { Observable } from '../../providers/observable';
import { useObservable } from './useObservable';

export interface OpenSurface {
  // As a tap outside it: Escape and the browser's back close the one on top this way.
  readonly dismiss: () => void;
  // Its view, once drawn.
  view: unknown;
}

// The sheets, dialogs, menus, prompts and full-screen pages open over the pages, the last opened
// on top. The one on top holds the keyboard focus; a hosted app's frame beneath them gets none.
export const openSurfaces = new Observable<readonly OpenSurface[]>([]);

let stopEscape: (() => void) | null = null;
let holding: { readonly surface: OpenSurface; readonly view: unknown; readonly release: () => void } | null =
  null;

function dismissTopmost(): void {
  const open = openSurfaces.get();
  open[open.length - 1]?.dismiss();
}

// The focus is held in the surface on top, and only there: moved at once as surfaces open and
// close, so that none holds on to it while the one below takes it back. A surface on top again
// gets the focus back from the one that closed over it, not by being held.
function holdTopmost(opening: boolean): void {
  const open = openSurfaces.get();
  const top = open[open.length - 1];
  if (holding?.surface === top && holding?.view === top?.view) return;
  holding?.release();
  holding =
    top && top.view !== null
      ? { surface: top, view: top.view, release: focusTrap.holdFocusIn(top.view, opening) }
      : null;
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
  const view = useRef<unknown>(null);
  const current = useRef<OpenSurface | null>(null);
  const page = options.page === true;

  useEffect(() => {
    if (!visible) return;
    const opener = focusTrap.focused();
    const opened: OpenSurface = { dismiss: () => latest.current(), view: view.current };
    current.current = opened;
    openSurfaces.set([...openSurfaces.get(), opened]);
    holdTopmost(true);
    stopEscape ??= escapeKey.onPress(dismissTopmost);
    const leaveHistory = page ? () => undefined : browserBack.addStep(opened.dismiss);
    return () => {
      current.current = null;
      const rest = openSurfaces.get().filter((open) => open !== opened);
      openSurfaces.set(rest);
      holdTopmost(false);
      if (rest.length === 0) {
        stopEscape?.();
        stopEscape = null;
      }
      leaveHistory();
      focusTrap.returnFocus(opener);
    };
  }, [visible, page]);

  // A dialog draws its content a moment after it opens.
  return useCallback((drawn: unknown) => {
    view.current = drawn;
    if (current.current === null) return;
    current.current.view = drawn;
    holdTopmost(true);
  }, []);
}

// Whether anything lies over the calling page: a surface, or a page pushed above it.
export function usePageCovered(): boolean {
  const surfacesOpen = useObservable(openSurfaces).length > 0;
  const shown = useIsFocused();
  return surfacesOpen || !shown;
}
