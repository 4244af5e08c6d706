/*
 * Shows how many of the month's AI credits a user has spent, as a small pill with an explaining
 * tooltip. One comparison of used against limit decides both the tooltip text and the red styling,
 * so the two cannot disagree.
 */
import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { User } from '../../models/user';
import { colors } from '../../theme/colors';
import { WrappingTooltip } from '../common/WrappingTooltip';

/**
 * The reset is named because the pill itself shows only the numbers.
 */
const USED_UP_TIP =
  'Monthly AI credits are used up. AI features stop working until they reset at the start of next month.';
const NORMAL_TIP = 'AI credits used this month';

// A limit of 0 always counts as used up.
export function creditsExhausted(user: User): boolean {
  // Reaching the limit exactly counts: 5 of 5 is used up, and so is 0 of 0.
  return user.creditsUsed >= user.creditsLimit;
}

export function CreditsBadge({ user }: { user: User }) {
  const exhausted = creditsExhausted(user);
  // Rounded for display only, while the comparison uses the exact values: 4.999 of 5 reads "5.00 /
  // 5.00" but is not yet used up.
  const text = `${user.creditsUsed.toFixed(2)} / ${user.creditsLimit.toFixed(2)} credits used`;
  return (
    // A press or the keyboard's focus shows the tooltip too.
    <WrappingTooltip title={exhausted ? USED_UP_TIP : NORMAL_TIP} onPress>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={text}
        testID="credits-badge"
        style={[styles.pill, exhausted && styles.exhaustedPill]}
      >
        <Text variant="labelSmall" style={exhausted ? styles.exhaustedText : styles.text}>
          {text}
        </Text>
      </Pressable>
    </WrappingTooltip>
  );
}

/**
 * The normal pill has a transparent border of the same width, so turning red does not change its
 * size or move its neighbours.
 */
const styles = StyleSheet.create({
  pill: {
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: 'transparent',
    backgroundColor: colors.surface,
    marginRight: 4,
  },
  exhaustedPill: { borderColor: colors.redAccent },
  text: { color: colors.dimText },
  exhaustedText: { color: colors.redAccent },
});
