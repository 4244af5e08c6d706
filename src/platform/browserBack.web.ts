import type { BrowserBack } from './browserBack.types';

// Each open surface adds a history entry at the page's own address, marked with a step number
// that only grows (across reloads too) and keeping the navigator's record of the page. The
// browser's back to an entry below a surface's closes that surface, unseen by the navigator. A
// surface closed otherwise leaves its entry behind: a back or forward that lands on such an entry,
// and so changes nothing, goes on in the same direction, so one back still leaves the page.
const STEP = 'zentariStep';

interface Step {
  readonly number: number;
  readonly onBack: () => void;
}

type Entry = { readonly step: number; readonly page: unknown };

const open: Step[] = [];
let lastNumber = Date.now();

function entryOf(state: unknown): Entry {
  const record = typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
  return { step: typeof record[STEP] === 'number' ? record[STEP] : 0, page: record.id };
}

// The entry the browser shows, followed through the navigator's own pushes and replacements too.
let shown: Entry = { step: 0, page: undefined };

function onPopState(event: PopStateEvent): void {
  const before = shown;
  shown = entryOf(event.state);
  if (shown.page !== before.page) return;
  event.stopImmediatePropagation();
  const above = open.filter((step) => step.number > shown.step);
  if (above.length > 0) above.reverse().forEach((step) => step.onBack());
  else if (shown.step > before.step) window.history.forward();
  else window.history.back();
}

if (typeof window !== 'undefined') {
  shown = entryOf(window.history.state);
  for (const method of ['pushState', 'replaceState'] as const) {
    const original = window.history[method].bind(window.history);
    window.history[method] = (state: unknown, unused: string, url?: string | URL | null) => {
      original(state, unused, url);
      shown = entryOf(state);
    };
  }
  // Before the navigator's listener: on the window itself, capturing listeners come first.
  window.addEventListener('popstate', onPopState, { capture: true });
}

export const browserBack = {
  addStep(onBack) {
    lastNumber = Math.max(lastNumber + 1, Date.now());
    const step: Step = { number: lastNumber, onBack };
    window.history.pushState({ ...(window.history.state as object | null), [STEP]: step.number }, '');
    open.push(step);
    return () => {
      const at = open.indexOf(step);
      if (at >= 0) open.splice(at, 1);
    };
  },
} satisfies BrowserBack;
