import { View, type ViewStyle } from 'react-native';

import type { DiagonalGradientProps } from './DiagonalGradient';

// The gradient expo-linear-gradient draws from corner to corner, along the diagonal, with the
// angle from the size the view is given: expo-linear-gradient measures the view once it is drawn
// and draws it again, which on the first page keeps script running in the first frame.
export function DiagonalGradient({ colors, width, height, style, testID, children }: DiagonalGradientProps) {
  const angle = 90 + (Math.atan2(height, width) * 180) / Math.PI;
  // react-native-web passes CSS it does not know on to the element.
  const background = { backgroundImage: `linear-gradient(${angle}deg, ${colors.join(', ')})` } as ViewStyle;
  return (
    <View style={[style, background]} testID={testID}>
      {children}
    </View>
  );
}
