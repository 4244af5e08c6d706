// The client's type: Inter in four weights, which the entry loads under these names before the
// first screen (interFonts.ts).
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

const typeStyle = (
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
  displayLarge: typeStyle(fontFamilies.bold, 57, 64, 0, '400'),
  displayMedium: typeStyle(fontFamilies.bold, 45, 52, 0, '400'),
  displaySmall: typeStyle(fontFamilies.bold, 36, 44, 0, '400'),
  headlineLarge: typeStyle(fontFamilies.bold, 32, 40, 0, '400'),
  headlineMedium: typeStyle(fontFamilies.bold, 28, 36, 0, '400'),
  headlineSmall: typeStyle(fontFamilies.bold, 24, 32, 0, '400'),
  titleLarge: typeStyle(fontFamilies.bold, 22, 28, 0, '400'),
  titleMedium: typeStyle(fontFamilies.semiBold, 16, 24, 0.15, '500'),
  titleSmall: typeStyle(fontFamilies.semiBold, 14, 20, 0.1, '500'),
  labelLarge: typeStyle(fontFamilies.semiBold, 14, 20, 0.1, '500'),
  labelMedium: typeStyle(fontFamilies.medium, 12, 16, 0.5, '500'),
  labelSmall: typeStyle(fontFamilies.medium, 11, 16, 0.5, '500'),
  bodyLarge: typeStyle(fontFamilies.regular, 16, 24, 0.15, '400'),
  bodyMedium: typeStyle(fontFamilies.regular, 14, 20, 0.25, '400'),
  bodySmall: typeStyle(fontFamilies.regular, 12, 16, 0.4, '400'),
  default: { fontFamily: fontFamilies.regular, letterSpacing: 0, fontWeight: '400' },
} as const;
