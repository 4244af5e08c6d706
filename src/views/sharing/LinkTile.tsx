/*
 * Shows one share link as a row with a shortened token, role and usage text, plus two icon
 * buttons. The row decides nothing itself: it hands the link's own values to the callbacks, and
 * the parent does the copying and the turning off.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import type { ShareLink } from '../../models/shareLink';
import { colors } from '../../theme/colors';
import { shownToken, usesText } from './shareTexts';
import { WrappingTooltip } from '../common/WrappingTooltip';

interface Props {
  link: ShareLink;
  busy: boolean;
  onCopy: (url: string) => void;
  /**
   * Gets the URL besides the token because `CreatedLink` carries no token, so the URL is what a
   * turned-off link can be matched by.
   */
  onTurnOff: (token: string, url: string) => void;
}

// One active link: which it is and how far it has been used, with copy and turn off.
export function LinkTile({ link, busy, onCopy, onTurnOff }: Props) {
  // The two buttons are locked by different things. Copy depends only on the link having a URL, so
  // it keeps working while a change runs; turning off waits until `busy` is false.
  return (
    <View style={styles.tile} testID={`link-tile-${link.token}`}>
      <View style={styles.lines}>
        <Text variant="bodyMedium" style={styles.name}>
          {`${shownToken(link.token)}  ·  ${link.role}`}
        </Text>
        <Text variant="bodySmall" style={styles.uses}>
          {usesText(link)}
        </Text>
      </View>
      <WrappingTooltip title="Copy link">
        <IconButton
          icon={({ size, color }) => <MaterialIcons name="content-copy" size={size} color={color} />}
          iconColor={colors.dimText}
          disabled={link.url === ''}
          onPress={() => onCopy(link.url)}
          accessibilityLabel="Copy link"
        />
      </WrappingTooltip>
      <WrappingTooltip title="Turn off link">
        <IconButton
          icon={({ size, color }) => <MaterialIcons name="link-off" size={size} color={color} />}
          iconColor={colors.redAccent}
          disabled={busy}
          onPress={() => onTurnOff(link.token, link.url)}
          accessibilityLabel="Turn off link"
        />
      </WrappingTooltip>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.pageBackground,
    borderRadius: 12,
    paddingLeft: 14,
    paddingVertical: 2,
  },
  lines: { flex: 1, gap: 2 },
  name: { color: colors.text },
  uses: { color: colors.dimText },
});
