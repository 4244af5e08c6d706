import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

// Only the web build has addresses (linking.web.ts); on Android the sign-in redirect is the only
// link, and it is not a page.
export const linking: LinkingOptions<RootStackParamList> = { enabled: false, prefixes: [] };
