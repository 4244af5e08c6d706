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
  Object.entries(MD3DarkTheme.fonts).map(([variant, style]) => [variant, { ...style, fontFamily: familyFor(variant) }]),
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
      onPrimary: '#FFFFFF',
      primaryContainer: colors.accent,
      onPrimaryContainer: '#FFFFFF',
      secondary: colors.gradientPartner,
      onSecondary: '#FFFFFF',
      error: '#CF6679',
      onError: '#000000',
      surface: colors.surface,
      onSurface: '#FFFFFF',
      onSurfaceVariant: colors.dimText,
      surfaceVariant: colors.surface,
      background: '#121212',
      onBackground: '#FFFFFF',
      inverseSurface: colors.surface,
      inverseOnSurface: '#FFFFFF',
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
    text: '#FFFFFF',
    border: colors.pageBackground,
  },
};
