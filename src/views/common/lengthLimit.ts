import { messageBars } from './messageBars';

// What a change to a field's text keeps under its length limit. A change past the limit keeps the
// text around the insertion and as much of the insertion as fits, as a field's own limit does; a
// cut paste (more than one character inserted) is reported, so that nothing goes missing unseen.
export function fitToLimit(
  previous: string,
  next: string,
  maxLength: number,
): { text: string; cut: boolean } {
  if (next.length <= maxLength) return { text: next, cut: false };
  let start = 0;
  while (start < previous.length && previous[start] === next[start]) start += 1;
  let end = 0;
  while (
    end < previous.length - start &&
    previous[previous.length - 1 - end] === next[next.length - 1 - end]
  ) {
    end += 1;
  }
  const inserted = next.slice(start, next.length - end);
  let kept = inserted.slice(0, Math.max(0, maxLength - start - end));
  // Never half a character: a surrogate pair goes whole or not at all.
  if (/[\uD800-\uDBFF]$/.test(kept)) kept = kept.slice(0, -1);
  return { text: next.slice(0, start) + kept + next.slice(next.length - end), cut: inserted.length > 1 };
}

const withThousands = (count: number) => String(count).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

export function pasteCutText(maxLength: number): string {
  return `The pasted text was cut to fit: this field takes up to ${withThousands(maxLength)} characters.`;
}

// A field's change handler that holds its text to `maxLength` and says when a paste was cut.
export function limitedTo(maxLength: number, previous: string, setText: (text: string) => void) {
  return (next: string) => {
    const { text, cut } = fitToLimit(previous, next, maxLength);
    setText(text);
    if (cut) messageBars.show(pasteCutText(maxLength));
  };
}
