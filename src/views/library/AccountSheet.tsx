/*
 * Shows the account's name and email in a bottom sheet with a sign-out button. It keeps no state:
 * the parent controls whether it is visible and supplies the texts, and both ways out of the sheet
 * are reported through callbacks.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { colors } from '../../theme/colors';
import { BottomSheet } from '../common/BottomSheet';

interface Props {
  /**
   * The parent must set this to false to close the sheet; neither callback changes it here.
   */
  visible: boolean;
  name: string;
  email: string;
  /**
   * Handed to the bottom sheet, for when it is closed without signing out.
   */
  onDismiss: () => void;
  /**
   * Called directly on the press, with no question first and without onDismiss, so a parent that
   * wants the sheet closed has to do that in this handler.
   */
  onSignOut: () => void;
}

// The account's bottom sheet: who is signed in, and the way out.
export function AccountSheet({ visible, name, email, onDismiss, onSignOut }: Props) {
  return (
    <BottomSheet visible={visible} label="Account" onDismiss={onDismiss}>
      <View style={styles.content}>
        <View style={styles.handle} />
        <Text variant="titleMedium" role="heading" aria-level={2} style={styles.name}>
          {name}
        </Text>
        <Text variant="bodyMedium" style={styles.email}>
          {email}
        </Text>
        <Button
          mode="outlined"
          icon={({ size, color }) => <MaterialIcons name="logout" size={size} color={color} />}
          textColor={colors.redAccent}
          style={styles.signOut}
          onPress={onSignOut}
        >
          Sign out
        </Button>
      </View>
    </BottomSheet>
  );
}

/**
 * The handle is only a drawn bar with no gesture of its own; its radius of 2 is half its height,
 * which rounds the ends. The red of the button's border matches its text colour.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingTop: 12, paddingBottom: 32 },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: 'rgba(255, 255, 255, 0.24)',
    marginBottom: 20,
  },
  name: { color: colors.text },
  email: { color: colors.dimText, marginTop: 2 },
  signOut: { marginTop: 24, borderColor: colors.redAccent, alignSelf: 'stretch' },
});
