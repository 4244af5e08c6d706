import * as Linking from 'expo-linking';

import type { Browser } from './browser.types';

// The system browser is another app: the client cannot see its pages close.
const unseen: Browser['onExternalClosed'] = () => null;

// A failure of openURL itself stays an error for the caller; no handler at all is "not launched".
export const browser = {
  openExternal: async (url) => {
    if (!(await Linking.canOpenURL(url))) return false;
    await Linking.openURL(url);
    return true;
  },
  onExternalClosed: unseen,
} satisfies Browser;
