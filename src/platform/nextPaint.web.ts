import type { NextPaint } from './nextPaint.types';

// A frame just added lays out and draws only once its page has: the work goes after that frame.
export const nextPaint = {
  after: (run) => void requestAnimationFrame(() => setTimeout(run, 0)),
} satisfies NextPaint;
