/*
 * Draws the square tile that ends the picture grid while another picture can be added. It keeps no
 * state: the parent gives the side length and the press handler, and decides whether the tile is
 * shown.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '../../theme/colors';

/**
 * The icon scales with the tile, so a size of 90 gives an icon of about 30, while the caption
 * keeps its own text size.
 */
export function AddImageTile({ size, onPress }: { size: number; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Add"
      onPress={onPress}
      style={[styles.tile, { width: size, height: size }]}
    >
      <MaterialIcons name="add-photo-alternate" size={size * 0.33} color={colors.dimText} />
      <Text variant="labelSmall" style={styles.label}>
        Add
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.12)',
    backgroundColor: colors.surface,
  },
  label: { color: colors.dimText },
});
