/*
 * Holds at most one message bar in module state and tells subscribers when it changes. Showing a
 * bar replaces the current one without queueing, and useMessageBar re-renders components from the
 * same state.
 */
import { useSyncExternalStore } from 'react';

// One app-wide message bar, shown above every page, so a bar raised as a page closes
// stays visible on the page below.
export const MESSAGE_BAR_DURATION_MS = 4000;

export interface MessageBar {
  readonly id: number;
  readonly text: string;
  readonly isError: boolean;
  readonly durationMs: number;
}

let current: MessageBar | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

/**
 * The state changes before listeners run, because they read it back through current().
 */
function publish(bar: MessageBar | null): void {
  current = bar;
  listeners.forEach((listener) => listener());
}

export const messageBars = {
  show(text: string, options: { isError?: boolean; durationMs?: number } = {}): void {
    publish({
      id: nextId++,
      text,
      isError: options.isError ?? false,
      durationMs: options.durationMs ?? MESSAGE_BAR_DURATION_MS,
    });
  },
  showError(text: string, durationMs?: number): void {
    messageBars.show(text, { isError: true, durationMs });
  },
  // With an id, only that bar is closed: a late dismiss(3) leaves bar 4 standing.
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
