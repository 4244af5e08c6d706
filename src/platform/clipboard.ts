/*
 * Hands text to expo-clipboard and resolves without a value.
 */
import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './clipboard.types';

export const clipboard = {
  async setText(text) {
    await ExpoClipboard.setStringAsync(text);
  },
} satisfies Clipboard;
