import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { hostedAppStorage } from '../../platform/hostedAppStorage';
import { AsyncValue } from '../../providers/asyncValue';
import { authProvider } from '../../providers/authProvider';
import { withKeptStorage } from '../../services/kivo/document/keptStorageBlock';
import { EMPTY_SEED, keptAppStorage } from '../../services/kivo/storage/keptAppStorage';
import { LOADING_BACKDROP, type HtmlPreviewController } from './htmlPreviewController';
import { useObservable } from '../common/useObservable';
import { PORT_OFFER, withFrameChannel } from './webFrameChannel';

// What the client keeps of the app's storage, for the account signed in when the viewer opened.
function keptStorageOf(appId: number) {
  const user = AsyncValue.dataOf(authProvider.getSnapshot());
  const texts = hostedAppStorage.texts;
  return user && texts ? keptAppStorage(texts, user.id, appId) : undefined;
}

// The web build: the hosted app runs in a sandboxed frame with scripts and form submit events
// (the document's policies and form guard carry no submission out) — an opaque origin, whose
// storage and IndexedDB come with each load (keptStorageBlock.ts), no popups, no top navigation.
// The SDK finds no KivoHost there and posts to this window instead; what the host sends goes back
// through a port that each load's document opens (webFrameChannel.ts), so it reaches that
// document and no other. The client's page policy lets the frame load nothing by URL
// (public/index.html); should the frame still load another document, that page has no port, and
// the document that left gets no more answers (foreignLoad).
export function HtmlPreviewSurface({ preview }: { preview: HtmlPreviewController }) {
  const frame = useRef<HTMLIFrameElement>(null);
  // The port of the document the frame holds, once it has offered it.
  const port = useRef<MessagePort | undefined>(undefined);
  const kept = useMemo(() => keptStorageOf(preview.appId), [preview]);
  const loaded = useObservable(preview.document);
  const backdrop = useObservable(preview.backdrop);
  // The app's storage as it stands at each load, reloads included, behind the channel.
  const srcDoc = useMemo(
    () => loaded && withFrameChannel(withKeptStorage(loaded.html, kept?.seed() ?? EMPTY_SEED)),
    [loaded, kept],
  );

  useEffect(
    () =>
      preview.attach({
        deliver: (text) => port.current?.postMessage(text),
        keep: (text) => kept?.take(text) ?? false,
      }),
    [preview, kept],
  );

  // Each load gets a fresh frame (keyed below), created with its document, so no blank page
  // loads first; the start is reported before the frame can finish. Its first load event is
  // that document's; any later one is a document the page navigated to. What its window posts
  // belongs to this load, and the first port it offers is the document's own, whose channel
  // script runs before anything of the app.
  const finishedLoads = useRef(0);
  useLayoutEffect(() => {
    finishedLoads.current = 0;
    if (!loaded) return;
    preview.onLoadingChanged(true);
    let offered: MessagePort | undefined;
    const onMessage = (event: MessageEvent) => {
      const source = frame.current?.contentWindow;
      if (!source || event.source !== source || typeof event.data !== 'string') return;
      if (event.data !== PORT_OFFER) preview.receive(event.data, loaded.load);
      else if (!offered && event.ports.length === 1) port.current = offered = event.ports[0];
    };
    window.addEventListener('message', onMessage);
    return () => {
      window.removeEventListener('message', onMessage);
      offered?.close();
      if (port.current === offered) port.current = undefined;
    };
  }, [loaded, preview]);

  return (
    <View style={styles.view}>
      {loaded ? (
        <iframe
          key={loaded.load}
          ref={frame}
          title="App"
          sandbox="allow-scripts allow-forms"
          srcDoc={srcDoc}
          onLoad={() => {
            finishedLoads.current += 1;
            if (finishedLoads.current > 1) preview.foreignLoad(loaded.load);
            preview.onLoadingChanged(false);
          }}
          style={{ ...frameStyle, backgroundColor: backdrop }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: LOADING_BACKDROP },
});

const frameStyle = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  border: 'none',
  display: 'block',
} as const;
