import WebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';

import type { HostedAppStorage } from './hostedAppStorage.types';

// Android keeps each app origin's storage in the app's web view profile across sign-outs. The
// method comes from this client's patch to react-native-webview (patches/).
export const hostedAppStorage = {
  clear: () => WebViewModule.clearWebStorage(),
} satisfies HostedAppStorage;
