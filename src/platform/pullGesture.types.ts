export interface PullHandlers {
  // Whether a pull may start, or go on, at all (not while a refresh runs).
  canPull(): boolean;
  // How far the drag has come down so far, in pixels; 0 when it stopped being a pull.
  onMove(distance: number): void;
  // The pull ended, after coming this far down.
  onRelease(distance: number): void;
}

// Web build only: Android's own RefreshControl follows the pulls there.
export interface PullGesture {
  // Follows one downward drag at a time over `container` (a list's frame, which react-native-web
  // renders as an element, with the list's scroller as its first child), from a touch or the left
  // mouse button, that starts while the scroller is at its top. Returns the unsubscribe.
  trackPulls(container: unknown, handlers: PullHandlers): () => void;
}
