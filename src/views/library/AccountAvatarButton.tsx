/*
 * Shows the signed-in user as a round button, with their picture if there is one and otherwise a
 * letter taken from their name. What a press opens is left to the caller.
 */
import { Pressable, StyleSheet } from 'react-native';
import { Avatar } from 'react-native-paper';

import type { User } from '../../models/user';
import { colors } from '../../theme/colors';

/**
 * Shared by both avatar kinds, so the button takes the same space with or without a picture.
 */
const SIZE = 32;

// The first character of the name in upper case; a whole code point, so an emoji stays whole.
export function avatarLetter(name: string): string {
  // Array.from splits by code point, where name[0] could return half of an emoji. An empty name
  // has no first element and gives '?'.
  const [first] = Array.from(name);
  return first === undefined ? '?' : first.toUpperCase();
}

/**
 * A null or empty picture address falls back to the letter; a picture that fails to load does not.
 */
export function AccountAvatarButton({ user, onPress }: { user: User; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Account menu for ${user.name}`}
      onPress={onPress}
      hitSlop={6}
      style={styles.button}
    >
      {user.picture ? (
        <Avatar.Image
          size={SIZE}
          source={{ uri: user.picture }}
          style={styles.avatar}
          testID="account-picture"
        />
      ) : (
        <Avatar.Text size={SIZE} label={avatarLetter(user.name)} color={colors.text} style={styles.avatar} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { marginLeft: 6, marginRight: 12 },
  avatar: { backgroundColor: colors.accent },
});
