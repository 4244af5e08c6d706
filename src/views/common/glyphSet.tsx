import createIconSet from '@expo/vector-icons/createIconSet';
import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import type { ComponentType } from 'react';

export type GlyphSet<Name extends string> = ComponentType<IconProps<Name>>;

// An icon font cut to the glyphs the client draws (scripts/buildFonts.js), each drawn by name.
export function glyphSet<Name extends string>(
  glyphMap: Record<Name, number>,
  family: string,
  font: number,
): GlyphSet<Name> {
  return createIconSet(glyphMap, family, font) as unknown as GlyphSet<Name>;
}
