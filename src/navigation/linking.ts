import type { LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList } from './routes';
import { pathFromState, stateFromPath } from './webAddress';

// Browser back, forward and reload move along the page stack. Only the web build has addresses;
// on Android the sign-in redirect is the only link, and it is not a page.
export const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  getPathFromState: pathFromState,
  getStateFromPath: stateFromPath,
};
