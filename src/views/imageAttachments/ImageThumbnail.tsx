/*
 * Shows one attached picture with a button that removes it. The picture is drawn from its file
 * URI, and the removal itself is left to the callback, so the thumbnail goes away only when the
 * parent stops rendering it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../../theme/colors';

// The picture cropped to cover its square, with a round remove button over the top-right corner.
export function ImageThumbnail(props: {
  uri: string;
  size: number;
  /**
   * Zero-based, while the spoken labels count from one: index 1 reads "Image 2", the same number
   * the too-large hint uses.
   */
  index: number;
  /**
   * Disables the remove button and reports it as disabled to accessibility services; its look does
   * not change.
   */
  busy: boolean;
  onRemove: () => void;
}) {
  const { uri, size, index, busy, onRemove } = props;
  return (
    <View style={{ width: size, height: size }}>
      <Image
        source={{ uri }}
        resizeMode="cover"
        accessibilityLabel={`Image ${index + 1}`}
        style={[styles.picture, { width: size, height: size }]}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Remove image ${index + 1}`}
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={onRemove}
        hitSlop={8}
        style={styles.remove}
      >
        <MaterialIcons name="close" size={14} color={colors.text} />
      </Pressable>
    </View>
  );
}

/**
 * The 22-wide button is shifted out by 6, so 16 of it overlap the picture in each direction; the
 * radius of 11 is half its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  picture: { borderRadius: 12 },
  remove: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
  },
});
