// One load of the app's document in its viewer. What the document asked for stays its own: once
// it has ended — the next load, an edit, a page that navigated away, the viewer closing — its
// open prompts close as refusals, an "Allow" it was given acts no more, and no answer or event
// of its calls reaches the page that comes after it.
export class KivoDocument {
  private readonly listeners = new Set<() => void>();
  private over = false;

  get ended(): boolean {
    return this.over;
  }

  // Called once, at the end; at once when the document has already ended. Returns the removal.
  onEnd(listener: () => void): () => void {
    if (this.over) {
      listener();
      return () => undefined;
    }
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  end(): void {
    if (this.over) return;
    this.over = true;
    const listeners = [...this.listeners];
    this.listeners.clear();
    listeners.forEach((listener) => listener());
  }
}
