export interface EscapeKey {
  // Calls the listener each time Escape is pressed; returns the unsubscribe.
  onPress(listener: () => void): () => void;
  // Takes the keyboard back from a hosted app's frame, so that a surface opening over it gets
  // the next Escape.
  takeKeyboardFromFrame(): void;
}
