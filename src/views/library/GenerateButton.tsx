/*
 * Draws the wide button that starts a generation, in an enabled and a disabled look. Both looks
 * wrap the same icon and label, and one flag from the parent drives the colours, the background
 * and whether a press is accepted. The button does not track a running request, so the parent must
 * turn the flag off to prevent a second press.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '../../theme/colors';

// Gradient with a soft glow while it can be pressed; flat and dim while it cannot.
export function GenerateButton({ enabled, onPress }: { enabled: boolean; onPress: () => void }) {
  // Built once and placed in either background, so the icon and label stay the same in both states
  // apart from their colour.
  const content = (
    <View style={styles.content}>
      <MaterialIcons name="auto-awesome" size={20} color={enabled ? colors.text : colors.faintText} />
      <Text variant="titleMedium" style={enabled ? styles.label : styles.disabledLabel}>
        Generate App
      </Text>
    </View>
  );
  // The flag is given twice: disabled stops the presses, and the accessibility state tells a
  // screen reader why nothing happens.
  return (
    <Pressable
      accessibilityRole="button"
      testID="generate-button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.button, enabled ? styles.glow : styles.disabled]}
    >
      {enabled ? (
        <LinearGradient
          colors={[colors.accent, colors.gradientPartner]}
          // The blue begins past the middle: white on the brighter blue beneath a centred label
          // would read below 4.5:1.
          locations={GRADIENT_STOPS}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.fill}
          testID="generate-gradient"
        >
          {content}
        </LinearGradient>
      ) : (
        <View style={styles.fill}>{content}</View>
      )}
    </Pressable>
  );
}

/**
 * One stop for each of the two colours: plain accent over the first 40 percent of the width, then
 * a blend to the partner colour at the right edge. Being declared below the component is fine,
 * since it is read only on render, after the module has loaded.
 */
const GRADIENT_STOPS = [0.4, 1] as const;

/**
 * The hidden overflow clips the gradient to the rounded corners. The glow appends 66 to the
 * six-digit accent as its alpha, 102 of 255 or 40 percent, so the accent has to stay in that form.
 * Both backgrounds use the same fill height of 56, so the button does not jump when it is enabled.
 */
const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', borderRadius: 16, overflow: 'hidden' },
  glow: { boxShadow: `0px 6px 18px ${colors.accent}66` },
  disabled: { backgroundColor: 'rgba(255, 255, 255, 0.08)' },
  fill: { height: 56, alignItems: 'center', justifyContent: 'center' },
  content: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { color: colors.text },
  disabledLabel: { color: colors.faintText },
});
