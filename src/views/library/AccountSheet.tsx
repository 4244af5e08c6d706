import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Modal, Portal, Text } from 'react-native-paper';

import { colors } from '../../theme/colors';
import { useDismissOnEscape } from '../common/useDismissOnEscape';

interface Props {
  visible: boolean;
  name: string;
  email: string;
  onDismiss: () => void;
  onSignOut: () => void;
}

// The account's bottom sheet: who is signed in, and the way out.
export function AccountSheet({ visible, name, email, onDismiss, onSignOut }: Props) {
  useDismissOnEscape(visible, onDismiss);
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        style={styles.modal}
        contentContainerStyle={styles.sheet}
      >
        <View style={styles.handle} />
        <Text variant="titleMedium" style={styles.name}>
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
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end', margin: 0 },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 24,
    paddingTop: 12,
    paddingBottom: 32,
  },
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
