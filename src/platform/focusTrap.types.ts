export interface FocusTrap {
  // What has the keyboard focus now, so that it can be given back later (on the web, the element).
  focused(): unknown;
  // Keeps the keyboard focus inside `container` (a surface's view, which react-native-web renders
  // as an element) until released: with `moveIn` (as it opens) focus moves into it unless it is
  // there already; Tab and Shift+Tab go round its controls, and focus that lands outside returns.
  holdFocusIn(container: unknown, moveIn: boolean): () => void;
  // Gives the focus back to what `focused` returned, when it is still on the page.
  returnFocus(target: unknown): void;
}
