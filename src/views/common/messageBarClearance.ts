import { useEffect, useSyncExternalStore } from 'react';

// The room a surface keeps free at the bottom of the window for its own controls: the home page's
// floating buttons, an open sheet. Message bars float above the one registered last, rather than
// over the controls they may be about.
const clearances: { readonly height: number }[] = [];
const listeners = new Set<() => void>();
let bottom = 0;

function publish(): void {
  bottom = clearances[clearances.length - 1]?.height ?? 0;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// Keeps `height` points free while it is above 0 and the calling view is mounted.
export function useMessageBarClearance(height: number): void {
  useEffect(() => {
    if (height <= 0) return;
    const clearance = { height };
    clearances.push(clearance);
    publish();
    return () => {
      clearances.splice(clearances.indexOf(clearance), 1);
      publish();
    };
  }, [height]);
}

export function useMessageBarBottom(): number {
  return useSyncExternalStore(subscribe, () => bottom);
}
