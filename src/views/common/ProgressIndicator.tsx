import { ActivityIndicator } from 'react-native-paper';

// Paper's indeterminate circle. The web build draws the same circle with CSS animations
// (ProgressIndicator.web.tsx), so that its first page needs neither Paper nor Animated.
// (An import, not a re-export: react-native-paper/babel narrows imports to one component.)
export const ProgressIndicator = ActivityIndicator;
