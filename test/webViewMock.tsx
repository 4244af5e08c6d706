import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

// react-native-webview has no native side under Jest. This stand-in records, per mounted web
// view, its latest props, the scripts injected into it and its reloads, so that a test can fire
// the web view's events and read what reached the page.
export interface WebViewRecord {
  props: Record<string, unknown> & {
    source?: { html?: string; baseUrl?: string };
    onMessage?: (event: { nativeEvent: { url: string; data: string } }) => void;
    onLoadStart?: () => void;
    onLoadEnd?: () => void;
    onShouldStartLoadWithRequest?: (request: { url: string; isTopFrame?: boolean }) => boolean;
    onOpenWindow?: (event: { nativeEvent: { targetUrl: string } }) => void;
  };
  injected: string[];
  reloads: number;
  focusRequests: number;
  // Makes the next injections throw, as for a page that is gone.
  failInjections: boolean;
}

export const mountedWebViews: WebViewRecord[] = [];

export function latestWebView(): WebViewRecord {
  const record = mountedWebViews[mountedWebViews.length - 1];
  if (!record) throw new Error('no web view is mounted');
  return record;
}

const WebView = forwardRef<unknown, WebViewRecord['props']>(function WebView(props, ref) {
  const record = useRef<WebViewRecord>({
    props,
    injected: [],
    reloads: 0,
    focusRequests: 0,
    failInjections: false,
  }).current;
  record.props = props;
  useImperativeHandle(ref, () => ({
    injectJavaScript: (script: string) => {
      if (record.failInjections) throw new Error('page gone');
      record.injected.push(script);
    },
    reload: () => {
      record.reloads += 1;
    },
    requestFocus: () => {
      record.focusRequests += 1;
    },
  }));
  useEffect(() => {
    mountedWebViews.push(record);
    return () => void mountedWebViews.splice(mountedWebViews.indexOf(record), 1);
  }, [record]);
  return <View testID="web-view" />;
});

export const webViewModule = { __esModule: true, WebView, default: WebView };
