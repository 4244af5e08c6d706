import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '../../theme/colors';
import { badgePill } from './badgePill';

export function PlatformBadge() {
  return (
    <View style={[badgePill.pill, styles.tint]}>
      <Text variant="labelSmall" style={[badgePill.label, styles.label]}>
        HTML
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // The accent at 20 % opacity.
  tint: { backgroundColor: `${colors.accent}33` },
  label: { color: colors.lightViolet },
});
