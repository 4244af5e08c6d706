import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type RefreshControlProps } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { colors } from '../../theme/colors';

// How far the indicator travels for a drag (half of it, as on Android), where a release starts a
// refresh, and how far it can go.
const RESISTANCE = 0.5;
const TRIGGER = 64;
const MAX_TRAVEL = 96;
const INDICATOR_SIZE = 40;
const RESTING_TOP = 16;
// A mouse press that moves less than this is a click, not a pull.
const CLICK_SLOP = 6;

// The browser has no pull-to-refresh for a list of its own, and react-native-web's control draws
// nothing: pulling down at the top of the list, by touch or with the mouse, shows the indicator,
// and a release past the trigger point refreshes; the indicator then stays until `refreshing`
// goes back to false. The scroll view inside keeps its own style.
export function ListRefreshControl({ refreshing, onRefresh, children }: RefreshControlProps) {
  const frame = useRef<View>(null);
  const [travel, setTravel] = useState(0);
  const latest = useRef({ refreshing, onRefresh });
  useEffect(() => {
    latest.current = { refreshing, onRefresh };
  });

  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (!node) return;
    return trackPulls(node, {
      canStart: () => !latest.current.refreshing && (scrollerOf(node)?.scrollTop ?? 0) <= 0,
      onMove: (distance) => setTravel(Math.min(distance * RESISTANCE, MAX_TRAVEL)),
      onRelease: (distance) => {
        setTravel(0);
        if (distance * RESISTANCE >= TRIGGER) latest.current.onRefresh?.();
      },
    });
  }, []);

  const shown = refreshing || travel > 0;
  const top = refreshing ? RESTING_TOP : travel - INDICATOR_SIZE;
  return (
    <View ref={frame} style={styles.frame}>
      {children}
      {shown ? (
        <View
          pointerEvents="none"
          style={[styles.indicator, { top, opacity: refreshing ? 1 : Math.min(travel / TRIGGER, 1) }]}
          testID="refresh-indicator"
        >
          {refreshing ? (
            <ActivityIndicator color={colors.accent} size={22} />
          ) : (
            <MaterialIcons
              name="refresh"
              size={24}
              color={colors.accent}
              style={{ transform: [{ rotate: `${(travel / TRIGGER) * 270}deg` }] }}
            />
          )}
        </View>
      ) : null}
    </View>
  );
}

function scrollerOf(node: HTMLElement): HTMLElement | null {
  return node.firstElementChild as HTMLElement | null;
}

interface PullHandlers {
  canStart(): boolean;
  onMove(distance: number): void;
  onRelease(distance: number): void;
}

// Follows one downward drag at a time, from a touch or the left mouse button, that starts while
// the list is at its top. Returns the unsubscribe.
function trackPulls(node: HTMLElement, handlers: PullHandlers): () => void {
  let startY: number | null = null;
  let distance = 0;

  const begin = (y: number) => {
    startY = handlers.canStart() ? y : null;
    distance = 0;
  };
  // True while the drag is a pull; once the list has scrolled away from its top it is not one.
  const move = (y: number): boolean => {
    if (startY === null) return false;
    if (!handlers.canStart()) {
      startY = null;
      handlers.onMove(0);
      return false;
    }
    distance = Math.max(y - startY, 0);
    handlers.onMove(distance);
    return distance > 0;
  };
  const end = () => {
    if (startY === null) return;
    startY = null;
    handlers.onRelease(distance);
  };

  const onTouchStart = (event: TouchEvent) => {
    if (event.touches.length === 1) begin(event.touches[0].clientY);
    else end();
  };
  // Not passive: a pull must not also scroll the page or start the browser's own reload.
  const onTouchMove = (event: TouchEvent) => {
    if (move(event.touches[0].clientY) && event.cancelable) event.preventDefault();
  };

  const onMouseDown = (event: MouseEvent) => {
    if (event.button !== 0) return;
    begin(event.clientY);
    if (startY === null) return;
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', onMouseUp);
  };
  const onMouseMove = (event: MouseEvent) => {
    if (move(event.clientY)) event.preventDefault();
  };
  const onMouseUp = () => {
    window.removeEventListener('mousemove', onMouseMove);
    window.removeEventListener('mouseup', onMouseUp);
    // A pull that ends over a card must not also open it; the click, if any, comes at once.
    if (distance > CLICK_SLOP) {
      window.addEventListener('click', swallowClick, { capture: true, once: true });
      setTimeout(() => window.removeEventListener('click', swallowClick, { capture: true }), 0);
    }
    end();
  };

  node.addEventListener('touchstart', onTouchStart, { passive: true });
  node.addEventListener('touchmove', onTouchMove, { passive: false });
  node.addEventListener('touchend', end);
  node.addEventListener('touchcancel', end);
  node.addEventListener('mousedown', onMouseDown);
  return () => {
    node.removeEventListener('touchstart', onTouchStart);
    node.removeEventListener('touchmove', onTouchMove);
    node.removeEventListener('touchend', end);
    node.removeEventListener('touchcancel', end);
    node.removeEventListener('mousedown', onMouseDown);
    window.removeEventListener('mousemove', onMouseMove);
    window.removeEventListener('mouseup', onMouseUp);
  };
}

function swallowClick(event: MouseEvent): void {
  event.stopPropagation();
  event.preventDefault();
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  indicator: {
    position: 'absolute',
    alignSelf: 'center',
    width: INDICATOR_SIZE,
    height: INDICATOR_SIZE,
    borderRadius: INDICATOR_SIZE / 2,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.4,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
});
