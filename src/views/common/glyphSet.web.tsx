import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import { Text } from 'react-native';

import type { GlyphSet } from './glyphSet';

// As @expo/vector-icons draws a glyph, but from a face that index.html declares: expo-font would
// add the face from script (and its loader weighs on the page's start) and draw nothing until it
// has loaded, where the browser hides the glyph until then by itself. The font module is still
// required, so that the export holds the file the page names. A glyph says nothing to a screen
// reader: the control it sits on carries the words.
export function glyphSet<Name extends string>(
  glyphMap: Record<Name, number>,
  family: string,
  _font: number,
): GlyphSet<Name> {
  return function Glyph({ name, size = 12, color, style, children, ...props }: IconProps<Name>) {
    const code = glyphMap[name] as number | undefined;
    return (
      <Text
        selectable={false}
        {...props}
        role="presentation"
        aria-hidden
        style={[
          { fontSize: size, color },
          style,
          { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
        ]}
      >
        {code === undefined ? '?' : String.fromCodePoint(code)}
        {children}
      </Text>
    );
  };
}
