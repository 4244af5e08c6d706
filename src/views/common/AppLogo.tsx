import { StyleSheet } from 'react-native';

import { colors } from '../../theme/colors';
import { DiagonalGradient } from './DiagonalGradient';
import MaterialCommunityGlyphs from './MaterialCommunityGlyphs';

// The product mark: a wand with sparkles on the accent gradient, glowing softly.
export function AppLogo({ size }: { size: number }) {
  return (
    <DiagonalGradient
      colors={[colors.accent, colors.gradientPartner]}
      width={size}
      height={size}
      style={[styles.tile, { width: size, height: size, borderRadius: size * 0.28, boxShadow: glow(size) }]}
    >
      <MaterialCommunityGlyphs name="auto-fix" size={size / 2} color={colors.text} />
    </DiagonalGradient>
  );
}

// The accent at 45 % opacity, spread in proportion to the tile.
function glow(size: number): string {
  return `0px ${Math.round(size * 0.1)}px ${Math.round(size * 0.35)}px ${colors.accent}73`;
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center', justifyContent: 'center' },
});
