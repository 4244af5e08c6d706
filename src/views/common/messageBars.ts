import { useSyncExternalStore } from 'react';

// One app-wide message bar, shown above every page, so a bar raised as a page closes
// stays visible on the page below. Every bar lasts the same time.
const MESSAGE_BAR_DURATION_MS = 4000;

export interface MessageBar {
  readonly id: number;
  readonly text: string;
  readonly isError: boolean;
  // On the accent colour: good news that outlives the page that raised it.
  readonly isAccent: boolean;
  readonly durationMs: number;
}

let current: MessageBar | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(bar: MessageBar | null): void {
  current = bar;
  listeners.forEach((listener) => listener());
}

function raise(text: string, isError: boolean, isAccent = false): void {
  publish({ id: nextId++, text, isError, isAccent, durationMs: MESSAGE_BAR_DURATION_MS });
}

export const messageBars = {
  show: (text: string): void => raise(text, false),
  showError: (text: string): void => raise(text, true),
  showAccent: (text: string): void => raise(text, false, true),
  dismiss(id?: number): void {
    if (current && (id === undefined || id === current.id)) publish(null);
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  current: (): MessageBar | null => current,
};

export function useMessageBar(): MessageBar | null {
  return useSyncExternalStore(messageBars.subscribe, messageBars.current);
}
