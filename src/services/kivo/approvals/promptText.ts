// The texts of an approval prompt, in pieces: the client's own words, and the values an app
// supplied (its title, addresses, a subject, a role, an event). A value is shown as a value — on
// one line, without control or direction-changing characters — so that no app can make its text
// read as the client speaking; the dialog also sets each value apart. It is shown whole, however
// long: a long subject or address is exactly what the user approves, and the dialog wraps and
// scrolls it.

export interface PromptPart {
  readonly text: string;
  readonly isValue: boolean;
}

export interface PromptText {
  // As it reads, values in place.
  readonly text: string;
  readonly parts: readonly PromptPart[];
}

// C0 and C1 controls, and the marks, embeddings, overrides and isolates of bidirectional text.
const CONTROL_OR_BIDI = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
// JavaScript's white space (line and paragraph separators included) and the next-line control.
const WHITE_SPACE_RUN = /[\s\u0085]+/g;

export function shownValue(raw: string): string {
  return raw.replace(WHITE_SPACE_RUN, ' ').replace(CONTROL_OR_BIDI, '').replace(/ {2,}/g, ' ').trim();
}

export const value = (raw: string): PromptPart => ({ text: shownValue(raw), isValue: true });

type Piece = string | PromptPart | readonly PromptPart[];

// A prompt sentence from a template: the literal text is the client's, each piece is either more
// of the client's words (a plain string) or what value() made of an app's text.
export function sentence(words: TemplateStringsArray, ...pieces: Piece[]): PromptText {
  const parts: PromptPart[] = [];
  const add = (piece: Piece) => {
    if (typeof piece === 'string') {
      if (piece !== '') parts.push({ text: piece, isValue: false });
    } else if ('text' in piece) {
      parts.push(piece);
    } else {
      piece.forEach(add);
    }
  };
  words.forEach((word, i) => {
    add(word);
    if (i < pieces.length) add(pieces[i]);
  });
  return { text: parts.map((part) => part.text).join(''), parts };
}

// "a" or "an" before a word as it will be shown ("an editor", "a reader").
export const article = (word: string): string => (/^[aeiou]/i.test(shownValue(word)) ? 'an' : 'a');
