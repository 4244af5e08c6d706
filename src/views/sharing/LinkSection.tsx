/*
 * Draws the link part of the share sheet from a state object the parent passes in and keeps no
 * state of its own. The top row picks a role and creates a link, a box then offers the new URL for
 * copying, and tiles below list the active links. Presses go out as calls on that state object,
 * and their results come back as changed `createdLink`, `links` and `busy` values when the parent
 * renders again.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { colors } from '../../theme/colors';
import { fontFamilies } from '../../theme/typography';
import { LinkTile } from './LinkTile';
import { RoleDropdown } from './RoleDropdown';
import { limitNote } from './shareTexts';
import type { ShareSheetState } from './useShareSheetState';

// Creating a link, the one just created for copying, and the links still active.
export function LinkSection({ state }: { state: ShareSheetState }) {
  // `busy` locks the role dropdown, Create link and the turn-off button inside the tiles; neither
  // copy button looks at it.
  const { createdLink, links, busy } = state;
  // The box and the list are independent, so a new link can stand in both at once. The note
  // compares `maxUses` with null, so a limit of 3 gives a note and no limit gives none. Results of
  // the state's methods are dropped with `void`, so those methods have to report their own
  // failures.
  return (
    <View style={styles.section}>
      <View style={styles.createRow}>
        <Text variant="bodyMedium" style={styles.label}>
          Share link as
        </Text>
        <RoleDropdown
          value={state.linkRole}
          onChanged={state.setLinkRole}
          disabled={busy}
          accessibilityLabel="Share link as"
        />
        <View style={styles.space} />
        <Button
          mode="text"
          textColor={colors.lightViolet}
          icon={({ size, color }) => <MaterialIcons name="link" size={size} color={color} />}
          disabled={busy}
          onPress={() => void state.createLink()}
        >
          Create link
        </Button>
      </View>
      {createdLink ? (
        <View style={styles.urlBox} testID="created-link">
          <Text variant="bodyMedium" numberOfLines={1} ellipsizeMode="tail" style={styles.url}>
            {createdLink.url}
          </Text>
          <IconButton
            icon={({ size, color }) => <MaterialIcons name="content-copy" size={size} color={color} />}
            iconColor={colors.text}
            onPress={() => void state.copyLink(createdLink.url)}
            accessibilityLabel="Copy the new link"
          />
        </View>
      ) : null}
      {createdLink && createdLink.maxUses !== null ? (
        <Text variant="bodySmall" style={styles.note}>
          {limitNote(createdLink.maxUses)}
        </Text>
      ) : null}
      {links.length > 0 ? (
        <>
          <Text variant="titleSmall" style={styles.heading}>
            Active links
          </Text>
          {links.map((link) => (
            <LinkTile
              key={link.token}
              link={link}
              busy={busy}
              onCopy={(url) => void state.copyLink(url)}
              onTurnOff={(token, url) => void state.revokeLink(token, url)}
            />
          ))}
        </>
      ) : null}
    </View>
  );
}

/**
 * `url` takes the width the copy button leaves, so a long address ends in an ellipsis instead of
 * pushing the button out.
 */
const styles = StyleSheet.create({
  section: { gap: 8 },
  createRow: { flexDirection: 'row', alignItems: 'center' },
  label: { color: colors.dimText },
  space: { flex: 1 },
  urlBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#000000',
    borderRadius: 12,
    paddingLeft: 14,
  },
  url: { flex: 1, color: colors.text, fontFamily: fontFamilies.medium },
  note: { color: colors.dimText },
  heading: { color: colors.text, marginTop: 8 },
});
