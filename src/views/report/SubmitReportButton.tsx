/*
 * Draws a submit button whose look and behaviour both follow from `sending`, which the parent
 * owns. A press only calls `onPress`; the parent must then set `sending` to true to block further
 * presses and back to false to allow another try.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { colors } from '../../theme/colors';

// Full width on the accent colour; while the report is on its way, a small ring and dimmed.
export function SubmitReportButton({ sending, onPress }: { sending: boolean; onPress: () => void }) {
  // `disabled` is what stops presses; `accessibilityState` tells screen readers the same, plus
  // that work is under way. When `sending` is false the style array holds `false`, which React
  // Native ignores.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: sending, busy: sending }}
      disabled={sending}
      onPress={onPress}
      style={[styles.button, sending && styles.dimmed]}
      testID="submit-report"
    >
      {sending ? (
        <ActivityIndicator size={18} color={colors.text} />
      ) : (
        <MaterialIcons name="send" size={20} color={colors.text} />
      )}
      <Text variant="titleMedium" style={styles.label}>
        {sending ? 'Sending…' : 'Submit report'}
      </Text>
    </Pressable>
  );
}

/**
 * The fixed height keeps the button from jumping when the 20-point icon gives way to the 18-point
 * ring.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    height: 54,
    borderRadius: 16,
    backgroundColor: colors.accent,
  },
  dimmed: { opacity: 0.55 },
  label: { color: colors.text },
});
