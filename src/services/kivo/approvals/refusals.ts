// The user's say on one kind of call for the life of one viewer. A refusal holds for the call it
// answered: the next call asks again, as the user may have changed their mind. From the second
// prompt of a kind on, the prompt also offers to stop asking, and only that answer makes later
// calls of the kind fail at once, without a prompt, until the viewer closes.
export interface Refusals {
  // Prompts shown so far, by kind.
  readonly prompts: Map<string, number>;
  // The kinds the user chose not to be asked about again.
  readonly stopped: Set<string>;
}

export const createRefusals = (): Refusals => ({ prompts: new Map(), stopped: new Set() });

// Counts one more prompt of the kind; true when that prompt may offer to stop asking.
export function notePrompt(refusals: Refusals, kind: string): boolean {
  const shown = (refusals.prompts.get(kind) ?? 0) + 1;
  refusals.prompts.set(kind, shown);
  return shown > 1;
}
