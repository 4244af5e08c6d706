import { cloneElement, useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Portal, Text } from 'react-native-paper';

import { colors } from '../../theme/colors';
import { openSurfaces } from './openSurfaces';
import { useObservable } from './useObservable';

// As long a press (or, with a mouse, a hover) as Paper's tooltips wait for, and as long a stay.
const SHOW_DELAY_MS = 500;
const HIDE_DELAY_MS = 1500;
const MARGIN = 8;

interface Anchor {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

// What the tooltip hands its control, in place of any it had: every pressable control takes these.
interface Triggers {
  onPressIn?: () => void;
  onLongPress?: () => void;
  delayLongPress?: number;
  onPressOut?: () => void;
  onHoverIn?: () => void;
  onHoverOut?: () => void;
  onFocus?: () => void;
  onBlur?: () => void;
  onPress?: () => void;
}

// A tooltip for a sentence as well as a word: it wraps within the window (Paper's keeps its text on
// one line and runs off the edge of a phone). It shows on a long press, a hover, or the keyboard's
// focus on its control, and with `onPress` on a press too; it adds no stop of its own to the
// keyboard's path. The text hangs below the control, aligned with the edge of it that is nearer the
// window's edge. A sheet, dialog or menu opened over its control hides it.
export function WrappingTooltip(props: {
  title: string;
  onPress?: boolean;
  children: ReactElement<Triggers>;
}) {
  const { title, children } = props;
  const anchorView = useRef<View>(null);
  const [timer] = useState(tipTimer);
  // Shown while set; its anchor is known once measured, and until then it stays transparent. It
  // counts the surfaces open beneath the control's own page or sheet as it shows.
  const [shown, setShown] = useState<{ anchor?: Anchor; surfacesBelow: number } | null>(null);

  useEffect(() => timer.cancel, [timer]);

  const show = () => {
    timer.cancel();
    const surfacesBelow = openSurfaces.get().length;
    setShown({ surfacesBelow });
    anchorView.current?.measureInWindow((x, y, width, height) =>
      setShown({ anchor: { x, y, width, height }, surfacesBelow }),
    );
  };
  const hide = () => {
    timer.cancel();
    setShown(null);
  };
  const hideLater = () => timer.start(() => setShown(null), HIDE_DELAY_MS);
  const triggers: Triggers = {
    onPressIn: () => timer.press(true),
    onLongPress: show,
    delayLongPress: SHOW_DELAY_MS,
    onPressOut: () => {
      timer.press(false);
      hideLater();
    },
    onHoverIn: () => timer.start(show, SHOW_DELAY_MS),
    onHoverOut: hideLater,
    // The keyboard's focus, not the one a tap or a click gives on its way to the press.
    onFocus: () => !timer.pressed() && show(),
    onBlur: hide,
    ...(props.onPress ? { onPress: show } : {}),
  };

  // Controls drawn by the hundred (the library's cards) carry one: until it shows, it follows
  // neither the window nor the open surfaces.
  return (
    <>
      <View ref={anchorView} collapsable={false}>
        {/* The triggers read the anchor in events only, never while drawing. */}
        {/* eslint-disable-next-line react-hooks/refs */}
        {cloneElement(children, triggers)}
      </View>
      {shown ? <Bubble title={title} anchor={shown.anchor} surfacesBelow={shown.surfacesBelow} /> : null}
    </>
  );
}

// A sheet, dialog or menu opened over the control hides it.
function Bubble({ title, anchor, surfacesBelow }: { title: string; anchor?: Anchor; surfacesBelow: number }) {
  const window = useWindowDimensions();
  const coveredOver = useObservable(openSurfaces).length > surfacesBelow;
  if (coveredOver) return null;
  return (
    <Portal>
      <View
        pointerEvents="none"
        style={[styles.bubble, anchor ? placement(anchor, window.width) : styles.measuring]}
        testID="tooltip"
      >
        <Text accessibilityLiveRegion="polite" variant="labelLarge" style={styles.text}>
          {title}
        </Text>
      </View>
    </Portal>
  );
}

// One pending action at a time (starting another cancels it), and whether the control is held down.
function tipTimer() {
  let pending: ReturnType<typeof setTimeout> | undefined;
  let down = false;
  const cancel = () => clearTimeout(pending);
  return {
    cancel,
    start(action: () => void, delay: number) {
      cancel();
      pending = setTimeout(action, delay);
    },
    press: (held: boolean) => (down = held),
    pressed: () => down,
  };
}

function placement(anchor: Anchor, windowWidth: number) {
  const top = anchor.y + anchor.height + MARGIN;
  const anchorRight = anchor.x + anchor.width;
  if (anchor.x + anchor.width / 2 > windowWidth / 2) {
    const right = Math.max(windowWidth - anchorRight, MARGIN);
    return { top, right, maxWidth: windowWidth - right - MARGIN };
  }
  const left = Math.max(anchor.x, MARGIN);
  return { top, left, maxWidth: windowWidth - left - MARGIN };
}

const styles = StyleSheet.create({
  bubble: {
    position: 'absolute',
    backgroundColor: colors.text,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  measuring: { opacity: 0 },
  text: { color: colors.surface },
});
