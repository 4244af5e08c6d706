export interface FocusTrap {
  // Keeps the keyboard focus inside `container` (a sheet's view, which react-native-web renders
  // as an element) while it is open; returns the release.
  keepFocusInside(container: unknown): () => void;
}
