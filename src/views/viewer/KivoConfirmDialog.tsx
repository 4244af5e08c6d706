import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import type { KivoConfirmRequest } from '../../services/kivo/bridge/kivoBridge';
import type { PromptText } from '../../services/kivo/approvals/promptText';
import { colors } from '../../theme/colors';
import { fontFamilies } from '../../theme/typography';
import { useMountedRef } from '../common/useMountedRef';
import { useOpenSurface } from '../common/openSurfaces';

interface OpenPrompt {
  readonly id: number;
  readonly request: KivoConfirmRequest;
}

export interface KivoConfirm {
  // Stable for the life of the viewer, so the bridge can keep it from its construction on.
  readonly confirm: (request: KivoConfirmRequest) => Promise<boolean>;
  // The open prompts. The viewer renders them over its body, below the title bar, so that the
  // back arrow stays in reach: an app that asks again after every refusal cannot hold the user.
  readonly dialog: ReactNode;
}

// The viewer's approval prompts. Several may be open at once (they stack, each answering its own
// call); a prompt that gets no answer — dismissed, or its viewer closed — counts as a refusal.
// The system back leaves the viewer even while a prompt is open (`leave`).
export function useKivoConfirm(leave: () => void): KivoConfirm {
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

  const dialog = (
    <>
      {prompts.map(({ id, request }) => (
        <PromptDialog key={id} request={request} onAnswer={(allowed) => settle(id, allowed)} />
      ))}
      {prompts.length > 0 ? <LeaveOnBack leave={leave} opened={prompts.length} /> : null}
    </>
  );

  return { confirm, dialog };
}

// One prompt. Escape and the browser's back answer the newest one, as a tap outside it would.
function PromptDialog({
  request,
  onAnswer,
}: {
  request: KivoConfirmRequest;
  onAnswer: (allowed: boolean) => void;
}) {
  const surface = useOpenSurface(true, () => onAnswer(false));
  return (
    <Dialog visible onDismiss={() => onAnswer(false)} style={styles.dialog} testID="kivo-confirm">
      <View ref={surface} role="alertdialog" aria-modal aria-label={request.title.text}>
        <Dialog.Title style={styles.title}>
          <PromptLine text={request.title} />
        </Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium" style={styles.body}>
            <PromptLine text={request.body} />
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={colors.dimText} onPress={() => onAnswer(false)}>
            Don’t allow
          </Button>
          <Button textColor={colors.lightViolet} onPress={() => onAnswer(true)}>
            Allow
          </Button>
        </Dialog.Actions>
      </View>
    </Dialog>
  );
}

// A dialog takes the system back for itself (it would only dismiss, and the app could ask again).
// Registered after every dialog that opens, this handler comes first and leaves the viewer.
function LeaveOnBack({ leave, opened }: { leave: () => void; opened: number }) {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      leave();
      return true;
    });
    return () => subscription.remove();
  }, [leave, opened]);
  return null;
}

// The client's words as they are; each value of the app set apart, and isolated, so that no
// right-to-left text can pull the words around it out of order.
function PromptLine({ text }: { text: PromptText }) {
  return text.parts.map((part, i) =>
    part.isValue ? (
      <Text key={i} style={styles.value} testID="kivo-confirm-value">
        {`\u2068${part.text}\u2069`}
      </Text>
    ) : (
      part.text
    ),
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.surface },
  title: { color: colors.text },
  body: { color: colors.dimText },
  value: {
    color: colors.text,
    fontFamily: fontFamilies.semiBold,
    backgroundColor: 'rgba(124, 58, 237, 0.24)',
  },
});
