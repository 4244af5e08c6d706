// Paper's indeterminate circle. The web build draws the same circle with CSS animations
// (ProgressIndicator.web.tsx), so that its first page needs neither Paper nor Animated.
export { ActivityIndicator as ProgressIndicator } from 'react-native-paper';
