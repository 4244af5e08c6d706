import { useState } from 'react';

export interface TextFieldController {
  // The field's text as last rendered.
  readonly text: string;
  // Replaces the whole text, cut to the field's length limit, and puts the cursor, collapsed, at its end.
  replaceText(text: string): void;
}

interface Selection {
  readonly start: number;
  readonly end: number;
}

// A field whose text lives in its screen's state, as dictation drives it. The field takes
// `selection` and `onSelectionChange`: the cursor is placed after each dictated text and left
// to the user again at the next move, since a selection kept in the props would pull it back.
export function useTextFieldController(text: string, setText: (text: string) => void, maxLength: number) {
  const [selection, setSelection] = useState<Selection>();
  const controller: TextFieldController = {
    text,
    replaceText: (next) => {
      const limited = next.slice(0, maxLength);
      setText(limited);
      setSelection({ start: limited.length, end: limited.length });
    },
  };
  return { controller, selection, onSelectionChange: () => setSelection(undefined) };
}
