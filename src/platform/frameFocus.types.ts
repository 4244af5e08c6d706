export interface FrameFocus {
  // Gives the hosted app's frame (its view's element on the web) the keyboard focus; with
  // `unlessTaken`, only while nothing else on the page has it.
  give(frame: unknown, unlessTaken?: boolean): void;
  // Until released, focus the frame takes goes back at once to what had it before, or to the page.
  keepOut(frame: unknown): () => void;
  // Hands the focus on to the first control of the frame's page, as Tab does past the last one.
  passToPage(frame: unknown): void;
}
