// The client's type: Inter in four weights, loaded by the entry before the first screen
// (expo-font registers them under these names).
export const fontFamilies = {
  regular: 'Inter_400Regular',
  medium: 'Inter_500Medium',
  semiBold: 'Inter_600SemiBold',
  bold: 'Inter_700Bold',
} as const;

type FontFamily = (typeof fontFamilies)[keyof typeof fontFamilies];

interface TypeStyle {
  readonly fontFamily: FontFamily;
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly letterSpacing: number;
  readonly fontWeight: '400' | '500';
}

const style = (
  fontFamily: FontFamily,
  fontSize: number,
  lineHeight: number,
  letterSpacing: number,
  fontWeight: TypeStyle['fontWeight'],
): TypeStyle => ({ fontFamily, fontSize, lineHeight, letterSpacing, fontWeight });

// The Material 3 type scale that react-native-paper draws with (sizes, line heights, spacing and
// weights as its own), set in Inter. Android picks a font file by family, not by weight, so bold
// text names the bold file. The first page draws plain text with it; the theme hands it to Paper.
export const typescale = {
  displayLarge: style(fontFamilies.bold, 57, 64, 0, '400'),
  displayMedium: style(fontFamilies.bold, 45, 52, 0, '400'),
  displaySmall: style(fontFamilies.bold, 36, 44, 0, '400'),
  headlineLarge: style(fontFamilies.bold, 32, 40, 0, '400'),
  headlineMedium: style(fontFamilies.bold, 28, 36, 0, '400'),
  headlineSmall: style(fontFamilies.bold, 24, 32, 0, '400'),
  titleLarge: style(fontFamilies.bold, 22, 28, 0, '400'),
  titleMedium: style(fontFamilies.semiBold, 16, 24, 0.15, '500'),
  titleSmall: style(fontFamilies.semiBold, 14, 20, 0.1, '500'),
  labelLarge: style(fontFamilies.semiBold, 14, 20, 0.1, '500'),
  labelMedium: style(fontFamilies.medium, 12, 16, 0.5, '500'),
  labelSmall: style(fontFamilies.medium, 11, 16, 0.5, '500'),
  bodyLarge: style(fontFamilies.regular, 16, 24, 0.15, '400'),
  bodyMedium: style(fontFamilies.regular, 14, 20, 0.25, '400'),
  bodySmall: style(fontFamilies.regular, 12, 16, 0.4, '400'),
  default: { fontFamily: fontFamilies.regular, letterSpacing: 0, fontWeight: '400' },
} as const;
