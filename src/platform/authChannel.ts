import * as Linking from 'expo-linking';

import type { AuthChannel } from './authChannel.types';
import { pendingCode } from './pendingCode';

// The browser's final redirect opens the app's URL scheme with the code as a query member.

// Read by hand: Linking.parse depends on the Expo host settings and decodes values twice.
function codeFrom(url: string): string | null {
  const query = url.split('#')[0].split('?')[1] ?? '';
  for (const member of query.split('&')) {
    const [name, value = ''] = member.split('=');
    if (name !== 'code') continue;
    try {
      return decodeURIComponent(value.replace(/\+/g, ' '));
    } catch {
      return null;
    }
  }
  return null;
}

Linking.addEventListener('url', ({ url }) => {
  const code = codeFrom(url);
  if (code) pendingCode.keep(code);
});

export const authChannel = {
  getPendingCode: async () => pendingCode.take(),
} satisfies AuthChannel;
