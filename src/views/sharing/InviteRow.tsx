import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { colors } from '../../theme/colors';
import { AppTextField } from '../common/AppTextField';
import { RoleDropdown } from './RoleDropdown';
import type { ShareSheetState } from './useShareSheetState';
import { WrappingTooltip } from '../common/WrappingTooltip';

export function InviteRow({ state }: { state: ShareSheetState }) {
  return (
    <View style={styles.row}>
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
        dense
        style={styles.field}
      />
      <RoleDropdown
        value={state.inviteRole}
        onChanged={state.setInviteRole}
        disabled={state.busy}
        accessibilityLabel="Invite as"
      />
      <WrappingTooltip title="Invite">
        <IconButton
          icon={({ size, color }) => <MaterialIcons name="person-add" size={size} color={color} />}
          iconColor={colors.accent}
          disabled={state.busy}
          onPress={() => void state.invite()}
          accessibilityLabel="Invite"
        />
      </WrappingTooltip>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  // Darker than the sheet it sits on, so it reads as a field.
  field: { flex: 1, backgroundColor: colors.pageBackground },
});
