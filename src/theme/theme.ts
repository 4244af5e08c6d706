import { DarkTheme as NavigationDarkTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { MD3DarkTheme, type MD3Theme } from 'react-native-paper';

import { colors } from './colors';

// Loaded by the entry before the first screen (expo-font registers them under these names).
export const fontFamilies = {
  regular: 'Inter_400Regular',
  medium: 'Inter_500Medium',
  semiBold: 'Inter_600SemiBold',
  bold: 'Inter_700Bold',
} as const;

// Android picks a font file by family, not by weight: bold text names the bold file.
function familyFor(variant: string): string {
  if (/^(display|headline|titleLarge)/.test(variant)) return fontFamilies.bold;
  if (/^(title|labelLarge)/.test(variant)) return fontFamilies.semiBold;
  if (variant.startsWith('label')) return fontFamilies.medium;
  return fontFamilies.regular;
}

const fonts = Object.fromEntries(
  Object.entries(MD3DarkTheme.fonts).map(([variant, style]) => [
    variant,
    { ...style, fontFamily: familyFor(variant) },
  ]),
) as MD3Theme['fonts'];

function buildTheme(): MD3Theme {
  return {
    ...MD3DarkTheme,
    dark: true,
    roundness: 3,
    fonts,
    colors: {
      ...MD3DarkTheme.colors,
      primary: colors.accent,
      onPrimary: colors.text,
      primaryContainer: colors.accent,
      onPrimaryContainer: colors.text,
      secondary: colors.gradientPartner,
      onSecondary: colors.text,
      error: '#CF6679',
      onError: '#000000',
      surface: colors.surface,
      onSurface: colors.text,
      onSurfaceVariant: colors.dimText,
      surfaceVariant: colors.surface,
      background: '#121212',
      onBackground: colors.text,
      inverseSurface: colors.surface,
      inverseOnSurface: colors.text,
      elevation: { ...MD3DarkTheme.colors.elevation, level2: colors.surface, level3: colors.surface },
    },
  };
}

export const appTheme: MD3Theme = buildTheme();

export const navigationTheme: NavigationTheme = {
  ...NavigationDarkTheme,
  colors: {
    ...NavigationDarkTheme.colors,
    primary: colors.accent,
    background: colors.pageBackground,
    card: colors.pageBackground,
    text: colors.text,
    border: colors.pageBackground,
  },
};
