import { useCallback, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { colors } from '../../theme/colors';
import { useDismissOnEscape } from '../common/useDismissOnEscape';

interface Props {
  visible: boolean;
  // The app asked about; kept while the dialog closes so its text does not change mid-animation.
  app: { title: string; shared: boolean };
  // True only for the red action; Cancel and a tap outside give false.
  onAnswer: (confirmed: boolean) => void;
}

// Asks before deleting an own app or leaving a shared one.
export function DeleteAppDialog({ visible, app, onAnswer }: Props) {
  useDismissOnEscape(visible, () => onAnswer(false));
  const shared = app.shared;
  const verb = shared ? 'Remove' : 'Delete';
  const question = shared
    ? `Remove "${app.title}" from your apps? It stays with its owner — you would need them to share it again.`
    : `Delete "${app.title}"? This cannot be undone.`;
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => onAnswer(false)} style={styles.dialog}>
        <Dialog.Title>{shared ? 'Remove app' : 'Delete app'}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{question}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onAnswer(false)}>Cancel</Button>
          <Button textColor={colors.redAccent} onPress={() => onAnswer(true)}>
            {verb}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

// The question as a promise: resolves true only for the red action. A new question answers
// the open one with false.
export function useDeleteAppQuestion() {
  const [asked, setAsked] = useState({ title: '', shared: false });
  const [visible, setVisible] = useState(false);
  const answer = useRef<((confirmed: boolean) => void) | null>(null);

  const ask = useCallback((title: string, shared: boolean) => {
    answer.current?.(false);
    setAsked({ title, shared });
    setVisible(true);
    return new Promise<boolean>((resolve) => (answer.current = resolve));
  }, []);

  const onAnswer = useCallback((confirmed: boolean) => {
    setVisible(false);
    answer.current?.(confirmed);
    answer.current = null;
  }, []);

  const dialog = <DeleteAppDialog visible={visible} app={asked} onAnswer={onAnswer} />;
  return { ask, dialog };
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.surface },
});
