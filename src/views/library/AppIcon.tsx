import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme/colors';
import { ScaleText } from '../common/ScaleText';
import { parseHexColor, rgba } from './parseHexColor';

interface Props {
  icon: string | null | undefined;
  iconColor: string | null | undefined;
  size: number;
}

const FALLBACK_GLYPH = '✨';
// colors.accent is a six-digit hex colour, so it always parses.
const ACCENT_TINT = parseHexColor(colors.accent)!;

// An app's emoji on a tile tinted with its colour; unreadable colours fall back to the accent.
export function AppIcon({ icon, iconColor, size }: Props) {
  const tint = parseHexColor(iconColor) ?? ACCENT_TINT;
  const glyph = icon?.trim() || FALLBACK_GLYPH;
  return (
    // Only a picture: the title beside it names the app.
    <View
      testID="app-icon"
      aria-hidden
      style={[
        styles.tile,
        {
          width: size,
          height: size,
          borderRadius: size * 0.28,
          backgroundColor: rgba(tint, 0.18),
          borderColor: rgba(tint, 0.45),
        },
      ]}
    >
      <ScaleText style={{ fontSize: size / 2, lineHeight: size * 0.7 }}>{glyph}</ScaleText>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
  },
});
