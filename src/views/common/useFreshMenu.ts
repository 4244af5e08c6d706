import { useCallback, useState } from 'react';

// Open state for a Paper Menu. Paper's Menu runs a closing animation as it closes, and as it
// mounts closed; its end would hide the menu if it was opened meanwhile. So each opening gets a
// fresh Menu, keyed by `key`.
export function useFreshMenu() {
  const [menu, setMenu] = useState({ open: false, opening: 0 });
  const open = useCallback(() => setMenu((current) => ({ open: true, opening: current.opening + 1 })), []);
  const close = useCallback(() => setMenu((current) => ({ ...current, open: false })), []);
  return { key: menu.opening, visible: menu.open, open, close };
}

export type FreshMenu = ReturnType<typeof useFreshMenu>;
