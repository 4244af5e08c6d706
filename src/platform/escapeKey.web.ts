// Calls the listener each time Escape is pressed; returns the unsubscribe.
export function onEscapeKey(listener: () => void): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    // An Escape that ends a composition belongs to the input method.
    if (event.key !== 'Escape' || event.isComposing) return;
    event.preventDefault();
    listener();
  };
  document.addEventListener('keydown', onKeyDown);
  return () => document.removeEventListener('keydown', onKeyDown);
}
