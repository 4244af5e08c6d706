import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { HtmlPreviewController } from './htmlPreviewController';
import { useObservable } from '../common/useObservable';

// The web build: the hosted app runs in a sandboxed frame with scripts and nothing else — an
// opaque origin (the storage shim takes over), no popups, no top navigation, no forms. The SDK
// finds no KivoHost there and posts to this window instead; replies go back by postMessage.
// The client's page policy lets the frame load nothing by URL (public/index.html); should the
// frame still load another document, it gets no more answers (foreignLoad).
export function HtmlPreviewSurface({ preview }: { preview: HtmlPreviewController }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const loaded = useObservable(preview.document);

  useEffect(() => {
    const detach = preview.attach({
      // An opaque origin cannot be named, hence "*"; only that frame's window receives it.
      deliver: (text) => frame.current?.contentWindow?.postMessage(text, '*'),
    });
    const onMessage = (event: MessageEvent) => {
      const source = frame.current?.contentWindow;
      if (!source || event.source !== source || typeof event.data !== 'string') return;
      preview.receive(event.data);
    };
    window.addEventListener('message', onMessage);
    return () => {
      window.removeEventListener('message', onMessage);
      detach();
    };
  }, [preview]);

  // Each load gets a fresh frame (keyed below), created with its document, so no blank page
  // loads first; the start is reported before the frame can finish. Its first load event is
  // that document's; any later one is a document the page navigated to.
  const finishedLoads = useRef(0);
  useLayoutEffect(() => {
    finishedLoads.current = 0;
    if (loaded) preview.onLoadingChanged(true);
  }, [loaded, preview]);

  return (
    <View style={styles.view}>
      {loaded ? (
        <iframe
          key={loaded.load}
          ref={frame}
          title="App"
          sandbox="allow-scripts"
          srcDoc={loaded.html}
          onLoad={() => {
            finishedLoads.current += 1;
            if (finishedLoads.current > 1) preview.foreignLoad(loaded.load);
            preview.onLoadingChanged(false);
          }}
          style={frameStyle}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: '#000000' },
});

const frameStyle = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  border: 'none',
  display: 'block',
  backgroundColor: '#000000',
} as const;
