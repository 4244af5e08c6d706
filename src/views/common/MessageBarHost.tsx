/*
 * Draws the current message as a Paper Snackbar, lifted by the clearance that surfaces such as an
 * open sheet ask for. The message's id is the Snackbar's key, so each new message mounts a fresh
 * one, and dismissing hands that id back.
 */
import { StyleSheet, useWindowDimensions } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { colors } from '../../theme/colors';
import { useMessageBarBottom } from './messageBarClearance';
import { messageBars, useMessageBar } from './messageBars';

// However tall the surface below, a bar keeps this much room from the top, so it stays on screen.
const TOP_ROOM = 120;

export function MessageBarHost() {
  const bar = useMessageBar();
  const { height } = useWindowDimensions();
  // In a window 800 high, a clearance of 900 is cut to 680; below 120 high the limit is 0, not
  // negative.
  const bottom = Math.min(useMessageBarBottom(), Math.max(height - TOP_ROOM, 0));
  return (
    <Snackbar
      key={bar?.id}
      wrapperStyle={{ bottom }}
      visible={bar !== null}
      duration={bar?.durationMs}
      onDismiss={() => messageBars.dismiss(bar?.id)}
      style={[styles.bar, bar?.isError && styles.error, bar?.isAccent && styles.accent]}
      theme={{ colors: { inverseOnSurface: colors.text } }}
      testID="message-bar"
    >
      {bar?.text ?? ''}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.surface, borderRadius: 12 },
  error: { backgroundColor: colors.redAccent },
  accent: { backgroundColor: colors.accent },
});
