import type { FrameFocus } from './frameFocus.types';

// Android's web view is given the focus through its own view (HtmlPreview.tsx).
export const frameFocus = {
  give: (_frame: unknown, _unlessTaken?: boolean) => undefined,
  keepOut: (_frame) => () => undefined,
  passToPage: (_frame) => undefined,
} satisfies FrameFocus;
