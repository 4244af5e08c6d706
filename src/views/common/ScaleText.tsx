import { StyleSheet, Text, type TextProps } from 'react-native';

import { colors } from '../../theme/colors';
import { typescale } from '../../theme/typography';

// What Paper's Text puts under every variant in this left-to-right client.
const BASE = { textAlign: 'left', writingDirection: 'ltr', color: colors.text } as const;

const scaleStyles = StyleSheet.create({
  default: { ...BASE, ...typescale.default },
  titleMedium: { ...BASE, ...typescale.titleMedium },
  bodySmall: { ...BASE, ...typescale.bodySmall },
  labelSmall: { ...BASE, ...typescale.labelSmall },
});

// Text in a style of the type scale, drawn as Paper's Text draws it but without its theme and
// direction lookups on each render: for views drawn by the thousand, the library's cards.
export function ScaleText({ variant = 'default', style, ...rest }: TextProps & { variant?: keyof typeof scaleStyles }) {
  return <Text {...rest} style={[scaleStyles[variant], style]} />;
}
