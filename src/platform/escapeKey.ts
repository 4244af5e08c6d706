// A phone has no Escape key; its back button already closes sheets, dialogs and menus.
export function onEscapeKey(_listener: () => void): () => void {
  return () => undefined;
}

export function takeKeyboardFromFrame(): void {}
