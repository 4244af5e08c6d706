import type { EscapeKey } from './escapeKey.types';

export const escapeKey = {
  // It listens before the page does, since text fields stop their key events from travelling further.
  onPress(listener) {
    const onKeyDown = (event: KeyboardEvent) => {
      // An Escape that ends a composition belongs to the input method.
      if (event.key !== 'Escape' || event.isComposing) return;
      event.preventDefault();
      listener();
    };
    window.addEventListener('keydown', onKeyDown, { capture: true });
    return () => window.removeEventListener('keydown', onKeyDown, { capture: true });
  },
} satisfies EscapeKey;
