/*
 * Holds the type scale to Paper's own in two steps. The tables are first compared with the font
 * family left out; then Paper's Text is rendered under the app theme, which shows that the scale
 * reaches the drawn style through that theme.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { MD3DarkTheme, PaperProvider, Text } from 'react-native-paper';

import { appTheme } from './theme';
import { fontFamilies, typescale } from './typography';

type Variant = keyof typeof MD3DarkTheme.fonts;
const withoutFamily = ({ fontFamily: _, ...rest }: { fontFamily: string }) => rest;

describe('the type scale', () => {
  it("is Paper's Material 3 scale in sizes, line heights, letter spacing and weights", () => {
    // The loop below walks Paper's variants alone, so an extra name in the scale would show up
    // only here.
    expect(Object.keys(typescale).sort()).toEqual(Object.keys(MD3DarkTheme.fonts).sort());
    for (const [variant, style] of Object.entries(MD3DarkTheme.fonts)) {
      // The variant's name sits in both arrays so that a failed comparison tells which one
      // differs.
      expect([variant, withoutFamily(typescale[variant as Variant])]).toEqual([
        variant,
        withoutFamily(style),
      ]);
    }
  });

  it.each([
    ['headlineSmall', fontFamilies.bold, 24, 32],
    ['titleLarge', fontFamilies.bold, 22, 28],
    ['titleMedium', fontFamilies.semiBold, 16, 24],
    ['labelLarge', fontFamilies.semiBold, 14, 20],
    ['labelSmall', fontFamilies.medium, 11, 16],
    ['bodyMedium', fontFamilies.regular, 14, 20],
  ] as const)(
    'draws Paper’s %s text in %s at %i on %i',
    async (variant, fontFamily, fontSize, lineHeight) => {
      await render(
        <PaperProvider theme={appTheme}>
          <Text variant={variant}>Sample</Text>
        </PaperProvider>,
      );
      // The style prop may be a nested array; flatten merges it, later entries winning.
      expect(StyleSheet.flatten(screen.getByText('Sample').props.style)).toMatchObject({
        fontFamily,
        fontSize,
        lineHeight,
      });
    },
  );
});
