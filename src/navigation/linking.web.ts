import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';
import { pathFromState, stateFromPath } from './webAddress';

// Browser back, forward and reload move along the page stack.
export const linking: LinkingOptions<RootStackParamList> = {
  enabled: true,
  prefixes: [],
  getPathFromState: pathFromState,
  getStateFromPath: stateFromPath,
};
