import { useIsFocused } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { frameFocus } from '../../platform/frameFocus';
import { hostedAppStorage } from '../../platform/hostedAppStorage';
import { AsyncValue } from '../../providers/asyncValue';
import { authProvider } from '../../providers/authProvider';
import { KEYBOARD_MESSAGES } from '../../services/kivo/document/keyboardGuard';
import { EMPTY_SEED, keptAppStorage } from '../../services/kivo/storage/keptAppStorage';
import { LOADING_BACKDROP, type HtmlPreviewController } from './htmlPreviewController';
import { openSurfaces } from '../common/openSurfaces';
import { useObservable } from '../common/useObservable';
import { PORT_OFFER } from './webFrameChannel';
import { webFrameDocument } from './webFrameDocument';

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
    () => loaded && webFrameDocument(loaded.html, kept?.seed() ?? EMPTY_SEED),
    [loaded, kept],
  );
  // Each load gets a fresh frame (keyed below), created with its document, so no blank page
  // loads first; the start is reported before the frame can finish. Its first load event is
  // that document's; any later one is a document the page navigated to.
  const finishedLoads = useRef(0);
  // While anything lies over the app, its frame gets no keystroke (keyboardGuard.ts) and any focus
  // it takes goes back; once uncovered, the frame has the focus again unless something else took
  // it. The surfaces are followed as they change, before the one closing gives its focus back.
  const shown = useIsFocused();
  const coveredNow = useRef(true);
  const tellFrame = () =>
    frame.current?.contentWindow?.postMessage(
      coveredNow.current ? KEYBOARD_MESSAGES.hold : KEYBOARD_MESSAGES.free,
      '*',
    );
  useEffect(() => {
    let applied: boolean | undefined;
    let keepingOut: (() => void) | undefined;
    const follow = () => {
      const covered = openSurfaces.get().length > 0 || !shown;
      if (covered === applied) return;
      applied = covered;
      coveredNow.current = covered;
      // A document starts held and hears at its load whether it is covered.
      if (finishedLoads.current > 0) tellFrame();
      keepingOut?.();
      keepingOut = covered ? frameFocus.keepOut(frame.current) : undefined;
      if (!covered && finishedLoads.current > 0) frameFocus.give(frame.current, true);
    };
    follow();
    const stopFollowing = openSurfaces.subscribe(follow);
    return () => {
      stopFollowing();
      keepingOut?.();
    };
    // A new load is a new frame, to follow afresh.
  }, [shown, loaded]);

  useEffect(
    () =>
      preview.attach({
        deliver: (text) => port.current?.postMessage(text),
        keep: (text) => kept?.take(text) ?? false,
      }),
    [preview, kept],
  );

  // What the frame's window posts belongs to this load, and the first port it offers is the
  // document's own, whose channel script runs before anything of the app.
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
            tellFrame();
            if (!coveredNow.current) frameFocus.give(frame.current);
          }}
          style={{ ...frameStyle, backgroundColor: backdrop }}
        />
      ) : null}
      {/* Tab out of the app goes on to the title bar, not to the browser's own controls. */}
      <View focusable onFocus={() => frameFocus.passToPage(frame.current)} />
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
