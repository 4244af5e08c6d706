/*
 * Draws the pill that marks a shared app, with a group icon and the role beside it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme/colors';
import { ScaleText } from '../common/ScaleText';
import { badgePill } from './badgePill';

/**
 * The role is uppercased as it comes, without a lookup, so "reader" gives "SHARED · READER" and an
 * unfamiliar role still shows.
 */
export function SharedBadge({ role }: { role: string }) {
  return (
    <View style={[badgePill.pill, styles.tint]}>
      <MaterialIcons name="group" size={11} color={colors.dimText} />
      <ScaleText
        variant="labelSmall"
        style={[badgePill.label, styles.label]}
      >{`SHARED · ${role.toUpperCase()}`}</ScaleText>
    </View>
  );
}

const styles = StyleSheet.create({
  tint: { backgroundColor: 'rgba(255, 255, 255, 0.08)' },
  label: { color: colors.dimText },
});
