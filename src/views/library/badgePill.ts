import { StyleSheet } from 'react-native';

// The pill shape both card badges share; each badge adds its own tint.
export const badgePill = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 7,
    paddingVertical: 2,
    borderRadius: 6,
  },
  label: {
    fontSize: 10,
    lineHeight: 14,
    letterSpacing: 0.5,
  },
});
