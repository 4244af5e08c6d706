/*
 * Shows one member of an app with name, address and role, and picks what stands at the right end
 * from the member's role and the viewer's rights. Changes are passed up by user id through the
 * callbacks, and the tile shows a new role only once the parent passes a changed member.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { Member } from '../../models/member';
import { colors } from '../../theme/colors';
import { RoleDropdown } from './RoleDropdown';
import { WrappingTooltip } from '../common/WrappingTooltip';

interface Props {
  member: Member;
  // The viewing user owns the app: other members' roles can be changed and members removed.
  ownerView: boolean;
  /**
   * True while a change runs; locks both the role dropdown and Remove.
   */
  busy: boolean;
  onSetRole: (userId: string, role: string) => void;
  onRemove: (userId: string) => void;
}

export function MemberTile({ member, ownerView, busy, onSetRole, onRemove }: Props) {
  const name = Member.displayName(member);
  // The order of the role cases matters. The owner's row is tested first, so it stays a plain
  // label even when the owner is looking; a writer seen by the owner gets the dropdown and Remove,
  // and the same writer seen by anyone else gets just the word "writer".
  return (
    <View style={styles.tile} testID={`member-${member.userId}`}>
      <View style={styles.lines}>
        <Text variant="bodyLarge" numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
          {name}
        </Text>
        {/* Shown under a name; a member without one is already named by the address. */}
        {member.name !== null && member.email !== null ? (
          <Text variant="bodySmall" numberOfLines={1} style={styles.dim}>
            {member.email}
          </Text>
        ) : null}
      </View>
      {member.role === 'owner' ? (
        <Text variant="bodyMedium" style={styles.dim}>
          owner
        </Text>
      ) : ownerView ? (
        <>
          <RoleDropdown
            value={member.role}
            onChanged={(role) => onSetRole(member.userId, role)}
            disabled={busy}
            accessibilityLabel={`Role of ${name}`}
          />
          <WrappingTooltip title="Remove">
            <IconButton
              icon={({ size, color }) => <MaterialIcons name="person-remove" size={size} color={color} />}
              iconColor={colors.redAccent}
              disabled={busy}
              onPress={() => onRemove(member.userId)}
              accessibilityLabel={`Remove ${name}`}
            />
          </WrappingTooltip>
        </>
      ) : (
        <Text variant="bodyMedium" style={styles.dim}>
          {member.role}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 52 },
  lines: { flex: 1 },
  name: { color: colors.text },
  dim: { color: colors.dimText },
});
