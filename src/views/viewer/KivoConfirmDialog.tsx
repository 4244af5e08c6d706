import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Text, TouchableRipple } from 'react-native-paper';

import type {
  KivoAnswer,
  KivoConfirm as KivoConfirmCallback,
  KivoConfirmRequest,
  PromptExcerpt,
} from '../../services/kivo/bridge/kivoBridge';
import type { KivoDocument } from '../../services/kivo/bridge/kivoDocument';
import type { PromptText } from '../../services/kivo/approvals/promptText';
import { colors } from '../../theme/colors';
import { fontFamilies } from '../../theme/typography';
import { useMountedRef } from '../common/useMountedRef';
import { useOpenSurface } from '../common/openSurfaces';

// How long a prompt's buttons take no press after it comes on top: a tap meant for the app (a
// game that has the user tap fast where the button will appear) must not answer it.
export const PRESS_DELAY_MS = 700;

export const STOP_ASKING_LABEL = 'Don’t allow, and don’t ask again while this app is open';

interface OpenPrompt {
  readonly id: number;
  readonly request: KivoConfirmRequest;
}

export interface KivoConfirm {
  // Stable for the life of the viewer, so the bridge can keep it from its construction on.
  readonly confirm: KivoConfirmCallback;
  // The open prompts. The viewer renders them over its body, below the title bar, so that the
  // back arrow stays in reach: an app that asks again after every refusal cannot hold the user.
  readonly dialog: ReactNode;
}

// The viewer's approval prompts. Several may be open at once (they stack, each answering its own
// call); a prompt that gets no answer — dismissed, the system back, its document ended or its
// viewer closed — counts as a refusal.
export function useKivoConfirm(): KivoConfirm {
  const [prompts, setPrompts] = useState<readonly OpenPrompt[]>([]);
  const answers = useRef(new Map<number, (answer: KivoAnswer) => void>());
  const nextId = useRef(0);
  const shown = useMountedRef();

  useEffect(() => {
    const pending = answers.current;
    return () => {
      pending.forEach((answer) => answer('decline'));
      pending.clear();
    };
  }, []);

  const settle = useCallback((id: number, answer: KivoAnswer) => {
    const give = answers.current.get(id);
    if (give === undefined) return;
    answers.current.delete(id);
    setPrompts((open) => open.filter((prompt) => prompt.id !== id));
    give(answer);
  }, []);

  const confirm = useCallback(
    (request: KivoConfirmRequest, document: KivoDocument): Promise<KivoAnswer> => {
      if (!shown.current || document.ended) return Promise.resolve('decline');
      return new Promise<KivoAnswer>((resolve) => {
        const id = nextId.current++;
        // The prompt dies with the document that asked: its "Allow" can no longer act.
        const stopWatching = document.onEnd(() => settle(id, 'decline'));
        answers.current.set(id, (answer) => {
          stopWatching();
          resolve(answer);
        });
        setPrompts((open) => [...open, { id, request }]);
      });
    },
    [shown, settle],
  );

  // Only the prompt on top takes presses, once the open prompts have stood as they are for a
  // moment: it waits again whenever another prompt comes on top or one closes.
  const top = prompts[prompts.length - 1];
  const [armedFor, setArmedFor] = useState<readonly OpenPrompt[]>();
  useEffect(() => {
    if (prompts.length === 0) return;
    const timer = setTimeout(() => setArmedFor(prompts), PRESS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [prompts]);

  const dialog = prompts.map(({ id, request }) => (
    <PromptDialog
      key={id}
      request={request}
      inactive={id !== top?.id || armedFor !== prompts}
      onAnswer={(answer) => settle(id, answer)}
    />
  ));

  return { confirm, dialog };
}

// One prompt. Escape and the browser's back answer the newest one, as a tap outside it would.
function PromptDialog({
  request,
  inactive,
  onAnswer,
}: {
  request: KivoConfirmRequest;
  inactive: boolean;
  onAnswer: (answer: KivoAnswer) => void;
}) {
  const surface = useOpenSurface(true, () => onAnswer('decline'));
  return (
    <Dialog visible onDismiss={() => onAnswer('decline')} style={styles.dialog} testID="kivo-confirm">
      <View ref={surface} role="alertdialog" aria-modal aria-label={request.title.text} style={styles.frame}>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
          <Dialog.Title style={styles.title}>
            <PromptLine text={request.title} />
          </Dialog.Title>
          <Text variant="bodyMedium" style={styles.body}>
            <PromptLine text={request.body} />
          </Text>
          {request.excerpt ? <Excerpt excerpt={request.excerpt} /> : null}
        </ScrollView>
        <Dialog.Actions style={styles.actions}>
          {request.offerStopAsking ? (
            <StopAskingButton disabled={inactive} onPress={() => onAnswer('stopAsking')} />
          ) : null}
          <View style={styles.row}>
            <Button disabled={inactive} textColor={colors.dimText} onPress={() => onAnswer('decline')}>
              Don’t allow
            </Button>
            <Button disabled={inactive} textColor={colors.lightViolet} onPress={() => onAnswer('allow')}>
              Allow
            </Button>
          </View>
        </Dialog.Actions>
      </View>
    </Dialog>
  );
}

// Its label is long and must be read whole, so it wraps where a dialog button would cut it.
function StopAskingButton({ disabled, onPress }: { disabled: boolean; onPress: () => void }) {
  return (
    <TouchableRipple
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      borderless
      style={styles.stopAsking}
    >
      <Text variant="labelLarge" style={{ color: disabled ? colors.faintText : colors.dimText }}>
        {STOP_ASKING_LABEL}
      </Text>
    </TouchableRipple>
  );
}

// The first lines of the text the call sends, set apart as the app's words.
function Excerpt({ excerpt }: { excerpt: PromptExcerpt }) {
  return (
    <View style={styles.excerpt} testID="kivo-confirm-excerpt">
      {excerpt.lines.map((line, i) => (
        <Text key={i} variant="bodyMedium" style={styles.excerptLine}>
          {`\u2068${line}\u2069`}
        </Text>
      ))}
      {excerpt.more ? (
        <Text variant="bodyMedium" style={styles.body}>
          …
        </Text>
      ) : null}
    </View>
  );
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
  // Within the viewer's body; a long prompt scrolls between its fixed buttons.
  dialog: { backgroundColor: colors.surface, maxHeight: '85%' },
  frame: { flexShrink: 1 },
  scroll: { flexShrink: 1 },
  scrollContent: { paddingHorizontal: 24 },
  title: { color: colors.text, marginHorizontal: 0 },
  body: { color: colors.dimText },
  value: {
    color: colors.text,
    fontFamily: fontFamilies.semiBold,
    backgroundColor: 'rgba(124, 58, 237, 0.24)',
  },
  excerpt: {
    marginTop: 12,
    paddingLeft: 12,
    borderLeftWidth: 3,
    borderLeftColor: colors.accent,
    gap: 2,
  },
  excerptLine: { color: colors.text },
  actions: { flexDirection: 'column', alignItems: 'flex-end', gap: 4 },
  row: { flexDirection: 'row', justifyContent: 'flex-end' },
  stopAsking: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 20 },
});
