// Refusals by method name, for the life of one viewer. An app that asks again after every
// "Don’t allow" would otherwise leave the user no way out of its prompts: after the second refusal
// of a method, its further calls in that viewer fail at once, without a prompt.
export type DeclineCounts = Map<string, number>;

const REFUSALS_BEFORE_SILENCE = 2;

export function recordDecline(declines: DeclineCounts, method: string): void {
  declines.set(method, (declines.get(method) ?? 0) + 1);
}

export const askedTooOften = (declines: DeclineCounts, method: string): boolean =>
  (declines.get(method) ?? 0) >= REFUSALS_BEFORE_SILENCE;
