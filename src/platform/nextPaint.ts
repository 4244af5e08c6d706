import type { NextPaint } from './nextPaint.types';

// The web view draws in a process of its own, whatever the page's thread is doing: nothing waits.
export const nextPaint = { after: (run) => run() } satisfies NextPaint;
