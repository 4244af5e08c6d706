import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { colors } from '../../theme/colors';
import { useDismissOnEscape } from './useDismissOnEscape';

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
  useDismissOnEscape(visible, () => onAnswer(false));
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => onAnswer(false)} style={styles.dialog}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{text}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onAnswer(false)}>Cancel</Button>
          <Button textColor={colors.redAccent} onPress={() => onAnswer(true)}>
            {action}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.surface },
});
