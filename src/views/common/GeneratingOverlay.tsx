import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { colors } from '../../theme/colors';
import { fontFamilies } from '../../theme/typography';

// Covers the whole page, title bar included, while a generation runs, and takes every touch.
// It has no controls: the system back action still closes the page.
export function GeneratingOverlay({ title, line }: { title: string; line: string }) {
  return (
    <View style={styles.cover} testID="generating-overlay">
      <View style={styles.card}>
        <ActivityIndicator color={colors.accent} size="large" />
        <Text variant="titleMedium" style={styles.title}>
          {title}
        </Text>
        <Text variant="bodyMedium" style={styles.line}>
          {line}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
    elevation: 10,
  },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 20,
    paddingHorizontal: 32,
    paddingVertical: 28,
    alignItems: 'center',
    gap: 14,
    marginHorizontal: 32,
  },
  title: { color: colors.text, fontFamily: fontFamilies.bold },
  line: { color: colors.dimText, textAlign: 'center' },
});
