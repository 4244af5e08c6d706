import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

// react-native-paper's indeterminate circle, built as Paper builds it: two half rings, each seen
// through a half-height window, sweep open and closed while the whole circle turns. Paper moves
// them from JavaScript on every frame; here the browser runs them as CSS animations.
const SIZE = 24;
const TURN_MS = 2400;
// Paper eases each sweep with this curve; running it backwards on the way back is what CSS's
// alternate direction does.
const SWEEP_EASING = 'cubic-bezier(0.4, 0, 0.7, 1)';

// react-native-web's CSS animation styles, which React Native's types do not describe.
interface CssAnimation {
  animationKeyframes: Record<string, { transform: string }>[];
  animationDuration: string;
  animationTimingFunction: string;
  animationIterationCount: 'infinite';
  animationDirection?: 'alternate';
}

const animated = (style: ViewStyle & CssAnimation): ViewStyle => style;

const sweep = (translateY: number, from: number, to: number): ViewStyle =>
  animated({
    width: SIZE,
    height: SIZE,
    animationKeyframes: [
      {
        '0%': { transform: `translateY(${translateY}px) rotate(${from}deg)` },
        '100%': { transform: `translateY(${translateY}px) rotate(${to}deg)` },
      },
    ],
    animationDuration: `${TURN_MS / 2}ms`,
    animationTimingFunction: SWEEP_EASING,
    animationIterationCount: 'infinite',
    animationDirection: 'alternate',
  });

export function ProgressIndicator({ color, style }: { color: string; style?: StyleProp<ViewStyle> }) {
  return (
    <View
      style={[styles.container, style]}
      accessible
      accessibilityRole="progressbar"
      accessibilityState={{ busy: true }}
    >
      <View style={styles.circle}>
        {[styles.upperSweep, styles.lowerSweep].map((sweepStyle, half) => (
          <View key={half} style={styles.layer}>
            <View style={styles.turning}>
              <View style={[styles.window, half === 1 && styles.lowerWindow]}>
                <View style={sweepStyle}>
                  <View style={styles.window}>
                    <View style={[styles.ring, { borderColor: color }]} />
                  </View>
                </View>
              </View>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { justifyContent: 'center', alignItems: 'center' },
  circle: { width: SIZE, height: SIZE },
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
  turning: animated({
    width: SIZE,
    height: SIZE,
    animationKeyframes: [{ '0%': { transform: 'rotate(45deg)' }, '100%': { transform: 'rotate(765deg)' } }],
    animationDuration: `${TURN_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  }),
  // The upper and the lower half, at Paper's angles. (Keyframes work only in a style sheet.)
  upperSweep: sweep(0, -165, -15),
  lowerSweep: sweep(-SIZE / 2, 345, 195),
  window: { width: SIZE, height: SIZE / 2, overflow: 'hidden' },
  lowerWindow: { top: SIZE / 2 },
  ring: { width: SIZE, height: SIZE, borderWidth: SIZE / 10, borderRadius: SIZE / 2 },
});
