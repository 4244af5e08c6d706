/*
 * Builds the two theme objects the libraries draw with, one for Paper's components and one for
 * React Navigation, from the shared colours and type scale. Each starts as a copy of its library's
 * dark theme and overrides chosen entries, so a role not named here keeps the library's value.
 * Both are made once, when the module loads.
 */
import { DarkTheme as NavigationDarkTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { MD3DarkTheme, type MD3Theme } from 'react-native-paper';

import { colors } from './colors';
import { typescale } from './typography';

function buildTheme(): MD3Theme {
  return {
    ...MD3DarkTheme,
    dark: true,
    roundness: 3,
    fonts: typescale,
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

/**
 * Card and border share the page's colour, so a header shows no edge against the page.
 */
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
