/*
 * Hosts the share sheet of a page and draws its contents. A page calls the hook, places the
 * returned `sheet` in its tree, and opens it with `showAppShareSheet`, whose promise completes on
 * dismissal. The contents take data and actions from a single state hook and hand them down to the
 * invite row, the link section and the member tiles, so one `busy` flag reaches them all. Turning
 * off a link needs a confirmation, which is wired in as a function the state hook can call.
 */
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../../theme/colors';
import { fontFamilies } from '../../theme/typography';
import { BottomSheet } from '../common/BottomSheet';
import { InviteRow } from './InviteRow';
import { LinkSection } from './LinkSection';
import { MemberTile } from './MemberTile';
import { ROLE_LINE } from './shareTexts';
import { useTurnOffLinkQuestion } from './TurnOffLinkDialog';
import { useShareSheetState } from './useShareSheetState';

interface SheetRequest {
  readonly appId: number;
  readonly title: string;
}

// The share sheet of the page that hosts it: `showAppShareSheet` opens it for one app and
// completes when it is dismissed; `sheet` goes into the page.
export function useAppShareSheet() {
  const [open, setOpen] = useState<SheetRequest | null>(null);
  // Resolves the promise of the current opening. A ref suits it because changing it needs no
  // render and the memoized opener below still reads the latest value.
  const closed = useRef<(() => void) | null>(null);

  const showAppShareSheet = useCallback((appId: number, title: string) => {
    // Completes an opening that is still pending; its resolver is about to be overwritten, and its
    // caller would otherwise wait forever.
    closed.current?.();
    setOpen({ appId, title });
    // The promise runs this function at once, so the resolver is stored before the caller gets the
    // promise.
    return new Promise<void>((resolve) => (closed.current = resolve));
  }, []);

  const dismiss = () => {
    setOpen(null);
    closed.current?.();
    // Cleared so that a second dismissal finds nothing to complete.
    closed.current = null;
  };

  const sheet = (
    <BottomSheet visible={open !== null} label="Share" onDismiss={dismiss}>
      {/* Mounted per opening: each opening loads afresh and forgets the link created before. */}
      {open ? <ShareSheet appId={open.appId} title={open.title} /> : null}
    </BottomSheet>
  );
  return { showAppShareSheet, sheet };
}

// Who has access to one app; for its owner, invitations, share links and roles.
export function ShareSheet({ appId, title }: SheetRequest) {
  // Comes before the state hook, which needs `ask` as an argument. The dialog itself is drawn
  // beside the scroll view, not inside it.
  const { ask: askTurnOff, dialog: turnOffDialog } = useTurnOffLinkQuestion();
  const state = useShareSheetState(appId, askTurnOff);
  // The bottom inset is added to the usual 20, so an inset of 34 gives 54 and the last member can
  // scroll clear of the screen's edge.
  const insets = useSafeAreaInsets();

  // While loading, the invitation line is shown, so an owner doesn't briefly read that only the
  // owner can manage sharing. The controls wait for `isOwner`. In the member area loading comes
  // first, then an error, and only then the tiles.
  return (
    <>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: 20 + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
        testID="share-sheet"
      >
        <Text variant="titleLarge" role="heading" aria-level={2} numberOfLines={3} style={styles.title}>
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
        <Text variant="titleMedium" role="heading" aria-level={3} style={styles.heading}>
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
      {turnOffDialog}
    </>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, gap: 12 },
  title: { color: colors.text, fontFamily: fontFamilies.bold },
  dim: { color: colors.dimText },
  roleLine: { color: colors.faintText },
  heading: { color: colors.text, marginTop: 8 },
  progress: { alignSelf: 'center', marginVertical: 16 },
  error: { color: colors.redAccent },
});
