import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { colors } from '../../theme/colors';
import { useDismissOnEscape } from '../common/useDismissOnEscape';
import { useYesNoQuestion } from '../common/useYesNoQuestion';

const EXPLANATION =
  'Nobody new will be able to join with it. People who already joined keep their access — remove them from the member list below.';

// Asked before a link is turned off: true only for "Turn off".
export function useTurnOffLinkQuestion() {
  const { visible, ask, answer } = useYesNoQuestion();
  useDismissOnEscape(visible, () => answer(false));
  const dialog = (
    <Portal>
      <Dialog visible={visible} onDismiss={() => answer(false)} style={styles.dialog}>
        <Dialog.Title>Turn off this link?</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{EXPLANATION}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => answer(false)}>Cancel</Button>
          <Button textColor={colors.redAccent} onPress={() => answer(true)}>
            Turn off
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
  return { ask, dialog };
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.surface },
});
