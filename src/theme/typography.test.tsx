import { MD3DarkTheme } from 'react-native-paper';

import { fontFamilies, typescale } from './typography';

type Variant = keyof typeof typescale;
const withoutFamily = ({ fontFamily: _, ...rest }: { fontFamily: string }) => rest;

describe('the type scale', () => {
  it("is Paper's Material 3 scale in sizes, line heights, letter spacing and weights", () => {
    expect(Object.keys(typescale).sort()).toEqual(Object.keys(MD3DarkTheme.fonts).sort());
    for (const [variant, style] of Object.entries(MD3DarkTheme.fonts)) {
      expect([variant, withoutFamily(typescale[variant as Variant])]).toEqual([variant, withoutFamily(style)]);
    }
  });

  it('sets display, headline and large titles bold, titles and large labels semibold, labels medium, the rest regular', () => {
    const expected = (variant: string) => {
      if (/^(display|headline|titleLarge)/.test(variant)) return fontFamilies.bold;
      if (/^(title|labelLarge)/.test(variant)) return fontFamilies.semiBold;
      if (variant.startsWith('label')) return fontFamilies.medium;
      return fontFamilies.regular;
    };
    for (const [variant, style] of Object.entries(typescale)) {
      expect([variant, style.fontFamily]).toEqual([variant, expected(variant)]);
    }
  });
});
