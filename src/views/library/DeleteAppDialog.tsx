import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { colors } from '../../theme/colors';
import { useDismissOnEscape } from '../common/useDismissOnEscape';
import { useYesNoQuestion } from '../common/useYesNoQuestion';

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

// The question as a promise: resolves true only for the red action.
export function useDeleteAppQuestion() {
  const [asked, setAsked] = useState({ title: '', shared: false });
  const { visible, ask: askYesNo, answer } = useYesNoQuestion();

  const ask = useCallback(
    (title: string, shared: boolean) => {
      setAsked({ title, shared });
      return askYesNo();
    },
    [askYesNo],
  );

  const dialog = <DeleteAppDialog visible={visible} app={asked} onAnswer={answer} />;
  return { ask, dialog };
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.surface },
});
