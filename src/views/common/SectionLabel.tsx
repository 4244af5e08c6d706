/*
 * Draws its text in Paper's large label variant, dimmed and with the font size set to 13.
 */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '../../theme/colors';

export function SectionLabel({ text }: { text: string }) {
  return (
    <Text variant="labelLarge" style={styles.label}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: { color: colors.dimText, fontSize: 13 },
});
