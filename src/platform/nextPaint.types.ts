export interface NextPaint {
  // Runs `run` once the page has drawn what it holds now, so that work which can wait does not
  // hold back the frame.
  after(run: () => void): void;
}
