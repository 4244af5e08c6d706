import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { usePageCovered } from '../common/openSurfaces';
import { useObservable } from '../common/useObservable';
import { LOADING_BACKDROP, type HtmlPreviewController } from './htmlPreviewController';
import { allowsNavigation } from './navigationPolicy';
import { deliveryScript, isFromAppOrigin, withChannelScript } from './webViewChannel';

// Android: the hosted app runs in a web view under its own origin (the app's base URL). Once a page
// has loaded with nothing over it, the web view takes the focus; while a sheet, dialog, menu or
// page lies over it, TalkBack does not wander into it.
export function HtmlPreviewSurface({ preview }: { preview: HtmlPreviewController }) {
  const webView = useRef<WebView>(null);
  const covered = usePageCovered();
  const coveredNow = useRef(covered);
  useEffect(() => {
    coveredNow.current = covered;
  }, [covered]);
  const loaded = useObservable(preview.document);
  const backdrop = useObservable(preview.backdrop);
  // A new source object only for a new load: the web view loads again whenever it gets one.
  const source = useMemo(
    () => loaded && { html: withChannelScript(loaded.html), baseUrl: preview.appBaseUrl },
    [loaded, preview.appBaseUrl],
  );

  useEffect(
    () => preview.attach({ deliver: (text) => webView.current?.injectJavaScript(deliveryScript(text)) }),
    [preview],
  );

  if (!loaded || !source) return <View style={styles.view} />;
  return (
    <View
      style={styles.view}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={covered}
      testID="web-view-holder"
    >
      <WebView
        // A fresh web view for each load: a reload loads the app's own document again (not one the
        // page navigated to), with no history a page could go back into.
        key={loaded.load}
        ref={webView}
        source={source}
        // The web view's own background is what shows where the page paints none.
        style={[styles.view, { backgroundColor: backdrop }]}
        containerStyle={styles.view}
        javaScriptEnabled
        // Every navigation is decided below; with a narrower list the library would hand
        // the others to the system browser itself.
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={(request) => {
          const allowed = allowsNavigation(request.url, preview.appBaseUrl);
          // A navigation of the main frame replaces the app's document with one the host did not
          // load; a move to a fragment of the document keeps it.
          const fragment = request.url.startsWith(`${preview.appBaseUrl}#`);
          if (allowed && request.isTopFrame !== false && !fragment) preview.foreignLoad(loaded.load);
          return allowed;
        }}
        // The patched web view opens no window: window.open answers null and a target=_blank link
        // does nothing. Should the patch ever be missing, the handler still keeps such a link from
        // the system browser (the library sends it there without one).
        onOpenWindow={() => undefined}
        onMessage={(event) => {
          if (isFromAppOrigin(event.nativeEvent.url, preview.appBaseUrl))
            preview.receive(event.nativeEvent.data, loaded.load);
        }}
        onLoadStart={() => preview.onLoadingChanged(true)}
        onLoadEnd={() => {
          preview.onLoadingChanged(false);
          if (!coveredNow.current) webView.current?.requestFocus();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: LOADING_BACKDROP },
});
