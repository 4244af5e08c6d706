import createIconSet from '@expo/vector-icons/createIconSet';
import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import type { ComponentType } from 'react';

export type GlyphSet<Name extends string> = ComponentType<IconProps<Name>>;

// An icon font cut to the glyphs the client draws (scripts/buildFonts.js), each drawn by name. A
// glyph says nothing to TalkBack: the control it sits on carries the words.
export function glyphSet<Name extends string>(
  glyphMap: Record<Name, number>,
  family: string,
  font: number,
): GlyphSet<Name> {
  const Glyph = createIconSet(glyphMap, family, font);
  return class HiddenGlyph extends Glyph {
    static defaultProps = {
      ...Glyph.defaultProps,
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    };
  } as unknown as GlyphSet<Name>;
}
