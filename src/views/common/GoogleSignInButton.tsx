import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontFamilies } from '../../theme/typography';

// Google's blue, as dark as it needs to be to read on white.
const GOOGLE_BLUE = '#1A73E8';
const DARK_TEXT = '#1F1F1F';

// White, full width, with the "G" mark on a small bordered tile.
export function GoogleSignInButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <View style={styles.tile}>
        <Text style={styles.mark}>G</Text>
      </View>
      <Text style={styles.label}>Continue with Google</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    height: 52,
    borderRadius: 14,
    backgroundColor: '#FFFFFF',
    // Its focus ring (index.html) goes round it: white on white would not show.
    outlineOffset: 2,
  },
  pressed: { opacity: 0.85 },
  tile: {
    width: 26,
    height: 26,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: '#DADCE0',
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { color: GOOGLE_BLUE, fontFamily: fontFamilies.bold, fontSize: 16 },
  label: { color: DARK_TEXT, fontFamily: fontFamilies.semiBold, fontSize: 16 },
});
