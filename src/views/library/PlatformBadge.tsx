/*
 * Draws the fixed "HTML" pill, laying its own tint and text colour over the shape in badgePill.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme/colors';
import { ScaleText } from '../common/ScaleText';
import { badgePill } from './badgePill';

export function PlatformBadge() {
  return (
    <View style={[badgePill.pill, styles.tint]}>
      <ScaleText variant="labelSmall" style={[badgePill.label, styles.label]}>
        HTML
      </ScaleText>
    </View>
  );
}

/**
 * Appending 33 (51 of 255) as alpha works only while the accent is written as #RRGGBB.
 */
const styles = StyleSheet.create({
  // The accent at 20 % opacity.
  tint: { backgroundColor: `${colors.accent}33` },
  label: { color: colors.lightViolet },
});
