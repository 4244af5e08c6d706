export interface AppLifecycle {
  // Calls the listener each time the app returns to the foreground; returns the unsubscribe.
  onResumed(listener: () => void): () => void;
}
