/*
 * Lays out the invite form of the share sheet as a view over `ShareSheetState`, with no state of
 * its own. Typing and choosing a role write straight into that state, and both the keyboard's send
 * key and the button call its `invite()` without arguments, so the address and role are not passed
 * from here. The outcome comes back through the same object: `inviteError` marks the field and
 * adds a line of text, and `busy` disables the role menu and the button.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { colors } from '../../theme/colors';
import { AppTextField } from '../common/AppTextField';
import { WrappingTooltip } from '../common/WrappingTooltip';
import { RoleDropdown } from './RoleDropdown';
import type { ShareSheetState } from './useShareSheetState';

// The address across the sheet's whole width, so that it shows whole on a narrow phone; under it,
// why the service refused it, then the role and the invite button.
export function InviteRow({ state }: { state: ShareSheetState }) {
  // Null alone means no error; the red field and the text test the same condition and so appear
  // together. The live region has Android's screen reader announce the message when it appears.
  // `void` marks the promise from `invite()` as deliberately not awaited, so this row shows a
  // failure only through `inviteError`.
  return (
    <View style={styles.invite}>
      <AppTextField
        value={state.email}
        onChangeText={state.setEmail}
        placeholder="friend@example.com"
        accessibilityLabel="E-mail address to invite"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        returnKeyType="send"
        onSubmitEditing={() => void state.invite()}
        error={state.inviteError !== null}
        dense
        style={styles.field}
      />
      {state.inviteError !== null ? (
        <Text variant="bodySmall" accessibilityLiveRegion="polite" style={styles.error} testID="invite-error">
          {state.inviteError}
        </Text>
      ) : null}
      <View style={styles.row}>
        <Text variant="bodyMedium" style={styles.label}>
          Invite as
        </Text>
        <RoleDropdown
          value={state.inviteRole}
          onChanged={state.setInviteRole}
          disabled={state.busy}
          accessibilityLabel="Invite as"
        />
        <View style={styles.space} />
        <WrappingTooltip title="Invite">
          <IconButton
            icon={({ size, color }) => <MaterialIcons name="person-add" size={size} color={color} />}
            iconColor={colors.lightViolet}
            disabled={state.busy}
            onPress={() => void state.invite()}
            accessibilityLabel="Invite"
          />
        </WrappingTooltip>
      </View>
    </View>
  );
}

/**
 * The empty `space` view takes up the width left over in the row, which pushes the invite button
 * to the far end.
 */
const styles = StyleSheet.create({
  invite: { gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { color: colors.dimText },
  space: { flex: 1 },
  // Darker than the sheet it sits on, so it reads as a field.
  field: { backgroundColor: colors.pageBackground },
  error: { color: colors.redAccent, marginHorizontal: 4 },
});
