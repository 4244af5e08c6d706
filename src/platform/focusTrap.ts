// On a phone nothing takes the focus away from an open sheet.
export function keepFocusInside(_container: unknown): () => void {
  return () => undefined;
}
