export interface EscapeKey {
  // Calls the listener each time Escape is pressed; returns the unsubscribe.
  onPress(listener: () => void): () => void;
}
