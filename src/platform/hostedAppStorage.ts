import WebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';

import type { HostedAppStorage, KeptTexts } from './hostedAppStorage.types';

// Each app origin's web storage lives in the app's web view profile, so the client keeps none.
const NO_TEXTS: KeptTexts | null = null;

// That profile outlives sign-outs. The method comes from this client's patch to
// react-native-webview (patches/).
export const hostedAppStorage = {
  clear: () => WebViewModule.clearWebStorage(),
  texts: NO_TEXTS,
} satisfies HostedAppStorage;
