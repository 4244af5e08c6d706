import { useCallback, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { colors } from '../../theme/colors';

const EXPLANATION =
  'Nobody new will be able to join with it. People who already joined keep their access — remove them from the member list below.';

// The question before a link is turned off, as a promise: true only for "Turn off";
// Cancel and a tap outside give false.
export function useTurnOffLinkQuestion() {
  const [visible, setVisible] = useState(false);
  const answer = useRef<((confirmed: boolean) => void) | null>(null);

  const ask = useCallback(() => {
    answer.current?.(false);
    setVisible(true);
    return new Promise<boolean>((resolve) => (answer.current = resolve));
  }, []);

  const onAnswer = (confirmed: boolean) => {
    setVisible(false);
    answer.current?.(confirmed);
    answer.current = null;
  };

  const dialog = (
    <Portal>
      <Dialog visible={visible} onDismiss={() => onAnswer(false)} style={styles.dialog}>
        <Dialog.Title>Turn off this link?</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{EXPLANATION}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onAnswer(false)}>Cancel</Button>
          <Button textColor={colors.redAccent} onPress={() => onAnswer(true)}>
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
