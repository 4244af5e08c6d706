import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { colors } from '../../theme/colors';
import { useOpenSurface } from './openSurfaces';

interface Props {
  visible: boolean;
  title: string;
  text: string;
  // The red button's label: the action asked about.
  action: string;
  // True only for the red action; Cancel, a tap outside and Escape give false.
  onAnswer: (confirmed: boolean) => void;
}

// A question before an action that cannot be taken back: Cancel, or the action in red.
export function RedActionDialog({ visible, title, text, action, onAnswer }: Props) {
  const surface = useOpenSurface(visible, () => onAnswer(false));
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => onAnswer(false)} style={styles.dialog}>
        <View ref={surface} role="alertdialog" aria-modal aria-label={title}>
          <Dialog.Title>{title}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{text}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button textColor={colors.lightViolet} onPress={() => onAnswer(false)}>
              Cancel
            </Button>
            <Button textColor={colors.redAccent} onPress={() => onAnswer(true)}>
              {action}
            </Button>
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.surface },
});
