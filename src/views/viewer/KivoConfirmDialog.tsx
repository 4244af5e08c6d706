import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import type { KivoConfirmRequest } from '../../services/kivo/kivoBridge';
import { colors } from '../../theme/colors';
import { useDismissOnEscape } from '../common/useDismissOnEscape';
import { useMountedRef } from '../common/useMountedRef';

interface OpenPrompt {
  readonly id: number;
  readonly request: KivoConfirmRequest;
}

export interface KivoConfirm {
  // Stable for the life of the viewer, so the bridge can keep it from its construction on.
  readonly confirm: (request: KivoConfirmRequest) => Promise<boolean>;
  // The open prompts; the viewer renders this anywhere in its tree.
  readonly dialog: ReactNode;
}

// The viewer's approval prompts. Several may be open at once (they stack, each answering its own
// call); a prompt that gets no answer — dismissed, or its viewer closed — counts as a refusal.
export function useKivoConfirm(): KivoConfirm {
  const [prompts, setPrompts] = useState<readonly OpenPrompt[]>([]);
  const answers = useRef(new Map<number, (allowed: boolean) => void>());
  const nextId = useRef(0);
  const shown = useMountedRef();

  useEffect(() => {
    const pending = answers.current;
    return () => {
      pending.forEach((answer) => answer(false));
      pending.clear();
    };
  }, []);

  const settle = useCallback((id: number, allowed: boolean) => {
    const answer = answers.current.get(id);
    if (answer === undefined) return;
    answers.current.delete(id);
    setPrompts((open) => open.filter((prompt) => prompt.id !== id));
    answer(allowed);
  }, []);

  const confirm = useCallback(
    (request: KivoConfirmRequest): Promise<boolean> => {
      if (!shown.current) return Promise.resolve(false);
      return new Promise<boolean>((resolve) => {
        const id = nextId.current++;
        answers.current.set(id, resolve);
        setPrompts((open) => [...open, { id, request }]);
      });
    },
    [shown],
  );

  // Escape answers the newest prompt, as a tap outside it would.
  const newest = prompts[prompts.length - 1];
  useDismissOnEscape(newest !== undefined, () => newest && settle(newest.id, false));

  const dialog = (
    <Portal>
      {prompts.map(({ id, request }) => (
        <Dialog
          key={id}
          visible
          onDismiss={() => settle(id, false)}
          style={styles.dialog}
          testID="kivo-confirm"
        >
          <Dialog.Title style={styles.title}>{request.title}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium" style={styles.body}>
              {request.body}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button textColor={colors.dimText} onPress={() => settle(id, false)}>
              Don’t allow
            </Button>
            <Button textColor={colors.accent} onPress={() => settle(id, true)}>
              Allow
            </Button>
          </Dialog.Actions>
        </Dialog>
      ))}
    </Portal>
  );

  return { confirm, dialog };
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.surface },
  title: { color: colors.text },
  body: { color: colors.dimText },
});
