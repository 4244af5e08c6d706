import { useCallback, useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Modal, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../../theme/colors';
import { fontFamilies } from '../../theme/typography';
import { useMessageBarClearance } from '../common/messageBarClearance';
import { useDismissOnEscape } from '../common/useDismissOnEscape';
import { InviteRow } from './InviteRow';
import { LinkSection } from './LinkSection';
import { MemberTile } from './MemberTile';
import { ROLE_LINE } from './shareTexts';
import { useTurnOffLinkQuestion } from './TurnOffLinkDialog';
import { useShareSheetState } from './useShareSheetState';

// A strip of the page stays uncovered above even the tallest sheet, so a tap beside it can
// always close it.
const UNCOVERED = 48;

interface SheetRequest {
  readonly appId: number;
  readonly title: string;
}

// The share sheet of the page that hosts it: `showAppShareSheet` opens it for one app and
// completes when it is dismissed; `sheet` goes into the page. It is drawn inside the page rather
// than in a portal, so that message bars stay visible above it.
export function useAppShareSheet() {
  const [open, setOpen] = useState<SheetRequest | null>(null);
  const closed = useRef<(() => void) | null>(null);

  const showAppShareSheet = useCallback((appId: number, title: string) => {
    closed.current?.();
    setOpen({ appId, title });
    return new Promise<void>((resolve) => (closed.current = resolve));
  }, []);

  const dismiss = () => {
    setOpen(null);
    closed.current?.();
    closed.current = null;
  };
  useDismissOnEscape(open !== null, dismiss);

  const sheet = (
    <Modal
      visible={open !== null}
      onDismiss={dismiss}
      style={styles.modal}
      contentContainerStyle={styles.frame}
    >
      {/* Mounted per opening: each opening loads afresh and forgets the link created before. */}
      {open ? <ShareSheet appId={open.appId} title={open.title} /> : null}
    </Modal>
  );
  return { showAppShareSheet, sheet };
}

// Who has access to one app; for its owner, invitations, share links and roles.
export function ShareSheet({ appId, title }: SheetRequest) {
  const { ask: askTurnOff, dialog: turnOffDialog } = useTurnOffLinkQuestion();
  const state = useShareSheetState(appId, askTurnOff);
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // Message bars ("Link copied", failures) float above the sheet, clear of its controls.
  const [sheetHeight, setSheetHeight] = useState(0);
  useMessageBarClearance(sheetHeight);

  return (
    <KeyboardAvoidingView behavior="padding">
      <View
        style={[styles.sheet, { maxHeight: height - insets.top - UNCOVERED }]}
        onLayout={(event) => setSheetHeight(event.nativeEvent.layout.height)}
        testID="share-sheet"
      >
        <ScrollView
          contentContainerStyle={[styles.content, { paddingBottom: 20 + insets.bottom }]}
          keyboardShouldPersistTaps="handled"
        >
          <Text variant="titleLarge" style={styles.title}>
            {`Share "${title}"`}
          </Text>
          <Text variant="bodyMedium" style={styles.dim}>
            {state.loading || state.isOwner
              ? 'Invite people by email or create a share link.'
              : 'Only the owner can manage sharing for this app.'}
          </Text>
          {state.isOwner ? (
            <>
              <InviteRow state={state} />
              <Text variant="bodySmall" style={styles.roleLine}>
                {ROLE_LINE}
              </Text>
              <LinkSection state={state} />
            </>
          ) : null}
          <Text variant="titleMedium" style={styles.heading}>
            Members
          </Text>
          {state.loading ? (
            <ActivityIndicator color={colors.accent} style={styles.progress} testID="members-loading" />
          ) : state.error !== null ? (
            <Text variant="bodyMedium" style={styles.error}>
              {state.error}
            </Text>
          ) : (
            state.members.map((member) => (
              <MemberTile
                key={member.userId}
                member={member}
                ownerView={state.isOwner}
                busy={state.busy}
                onSetRole={(userId, role) => void state.setRole(userId, role)}
                onRemove={(userId) => void state.revoke(userId)}
              />
            ))
          )}
        </ScrollView>
      </View>
      {turnOffDialog}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end' },
  frame: { backgroundColor: 'transparent' },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
  },
  content: { padding: 20, gap: 12 },
  title: { color: colors.text, fontFamily: fontFamilies.bold },
  dim: { color: colors.dimText },
  roleLine: { color: colors.faintText },
  heading: { color: colors.text, marginTop: 8 },
  progress: { alignSelf: 'center', marginVertical: 16 },
  error: { color: colors.redAccent },
});
