import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Portal, Text } from 'react-native-paper';

import { colors } from '../../theme/colors';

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

// A tooltip for a sentence rather than a word: it wraps within the window. Paper's keeps its text
// on one line and runs off the edge of a phone. The text hangs below its view, aligned with the
// edge of it that is nearer the window's edge.
export function WrappingTooltip({ title, children }: { title: string; children: ReactNode }) {
  const anchorRef = useRef<View>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Shown while set; its anchor is known once measured, and until then it stays transparent.
  const [shown, setShown] = useState<{ anchor?: Anchor } | null>(null);
  const window = useWindowDimensions();

  useEffect(() => () => clearTimeout(timer.current), []);

  const show = () => {
    clearTimeout(timer.current);
    setShown({});
    anchorRef.current?.measureInWindow((x, y, width, height) =>
      setShown({ anchor: { x, y, width, height } }),
    );
  };
  const later = (action: () => void, delay: number) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(action, delay);
  };
  const hideLater = () => later(() => setShown(null), HIDE_DELAY_MS);

  return (
    <>
      <Pressable
        ref={anchorRef}
        onLongPress={show}
        delayLongPress={SHOW_DELAY_MS}
        onPressOut={hideLater}
        onHoverIn={() => later(show, SHOW_DELAY_MS)}
        onHoverOut={hideLater}
      >
        {children}
      </Pressable>
      {shown ? (
        <Portal>
          <View
            pointerEvents="none"
            style={[styles.bubble, shown.anchor ? placement(shown.anchor, window.width) : styles.measuring]}
            testID="tooltip"
          >
            <Text accessibilityLiveRegion="polite" variant="labelLarge" style={styles.text}>
              {title}
            </Text>
          </View>
        </Portal>
      ) : null}
    </>
  );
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
