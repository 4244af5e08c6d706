import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type RefreshControlProps } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { pullGesture } from '../../platform/pullGesture.web';
import { colors } from '../../theme/colors';

// How far the indicator travels for a drag (half of it, as on Android), where a release starts a
// refresh, and how far it can go.
const RESISTANCE = 0.5;
const TRIGGER = 64;
const MAX_TRAVEL = 96;
const INDICATOR_SIZE = 40;
const RESTING_TOP = 16;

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

  useEffect(
    () =>
      pullGesture.trackPulls(frame.current, {
        canPull: () => !latest.current.refreshing,
        onMove: (distance) => setTravel(Math.min(distance * RESISTANCE, MAX_TRAVEL)),
        onRelease: (distance) => {
          setTravel(0);
          if (distance * RESISTANCE >= TRIGGER) latest.current.onRefresh?.();
        },
      }),
    [],
  );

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
