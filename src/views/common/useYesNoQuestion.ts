import { useCallback, useRef, useState } from 'react';

// A dialog's question as a promise: `ask` shows it and resolves true only for the confirming
// action; Cancel and a tap outside give false, and so does a new question for the open one.
export function useYesNoQuestion() {
  const [visible, setVisible] = useState(false);
  const pending = useRef<((confirmed: boolean) => void) | null>(null);

  const ask = useCallback(() => {
    pending.current?.(false);
    setVisible(true);
    return new Promise<boolean>((resolve) => (pending.current = resolve));
  }, []);

  const answer = useCallback((confirmed: boolean) => {
    setVisible(false);
    pending.current?.(confirmed);
    pending.current = null;
  }, []);

  return { visible, ask, answer };
}
