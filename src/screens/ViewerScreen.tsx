/*
 * Puts one generated app on the screen under a title bar and connects its menu to the sheets,
 * dialogs and pages that carry the actions out. The route's parameters and a set of callbacks go
 * into useViewerDocument, and what comes back drives the rest: the document, the error, the
 * loading and applying flags, and the bridge's observables. The body shows either the error with a
 * Retry button or the preview surface under a cover. The title bar's actions, the edit and share
 * sheets and the delete dialog wait for a document that is not empty.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useDeferredValue, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '../navigation/routes';
import { colors } from '../theme/colors';
import { GeneratingOverlay } from '../views/common/GeneratingOverlay';
import { Page } from '../views/common/Page';
import { ProgressIndicator } from '../views/common/ProgressIndicator';
import { TitleBar } from '../views/common/TitleBar';
import { useObservable } from '../views/common/useObservable';
import { AppIcon } from '../views/library/AppIcon';
import { useDeleteAppQuestion } from '../views/library/DeleteAppDialog';
import { HtmlPreviewSurface } from '../views/preview/HtmlPreview';
import { showBarcodeScanner } from '../views/scanner/barcodeScanRequests';
import { useAppShareSheet } from '../views/sharing/ShareSheet';
import { editDraft } from '../views/viewer/editDraft';
import { EditSheet } from '../views/viewer/EditSheet';
import { useKivoConfirm } from '../views/viewer/KivoConfirmDialog';
import { MicListeningBanner } from '../views/viewer/MicListeningBanner';
import { PlatformNoticeBanner } from '../views/viewer/PlatformNoticeBanner';
import { useViewerDocument } from '../views/viewer/useViewerDocument';
import { ViewerActions } from '../views/viewer/ViewerActions';

// Runs one generated app and offers its actions: edit, share, reload, report, delete or leave.
export function ViewerScreen({ navigation, route }: ScreenProps<'Viewer'>) {
  // The route can carry icon and iconColor so that the title bar has them before the project has
  // been fetched.
  const { projectId, title, icon, iconColor } = route.params;
  const insets = useSafeAreaInsets();
  const kivoConfirm = useKivoConfirm();
  // This hook and the share sheet's each give back a function to call and an element to render.
  // The element has to be in the tree below for the call to have somewhere to appear.
  const { ask: askDelete, dialog: deleteDialog } = useDeleteAppQuestion();
  const { showAppShareSheet, sheet: shareSheet } = useAppShareSheet();
  // Holds only whether the edit sheet is open; the text it starts with is read from editDraft by
  // project id.
  const [editing, setEditing] = useState(false);
  // The hook does the work and the screen lends it the means: questions to put to the user, the
  // scanner and the way back. It therefore needs no dialogs or navigation of its own.
  const app = useViewerDocument(route.params, {
    confirm: kivoConfirm.confirm,
    scanBarcode: () => showBarcodeScanner(navigation, title),
    askDelete,
    close: navigation.goBack,
  });
  // The actions come in a render of their own, after the one that makes the app's frame.
  const hasDocument = useDeferredValue(app.html !== '');
  const micActive = useObservable(app.bridge.micActive);
  // Only undefined means no notice, so an empty message would still show the banner. Dismissing it
  // sets the observable back to undefined, and that change re-renders this screen without it.
  const quotaMessage = useObservable(app.bridge.quotaMessage);

  // Icon and colour fall back separately. A route with an icon but no colour shows its own icon in
  // the project's colour, and until the project is there both may be undefined.
  const titleIcon = (
    <AppIcon icon={icon ?? app.project?.icon} iconColor={iconColor ?? app.project?.iconColor} size={32} />
  );

  return (
    <Page style={styles.page} testID="viewer-screen">
      <TitleBar title={title} leading={titleIcon} onBack={navigation.goBack}>
        {hasDocument ? (
          <ViewerActions
            shared={app.isShared}
            onShareHtml={() => void app.shareHtml()}
            onMenu={{
              // Opening the sheet also switches initialText from the empty string to the project's
              // draft, in the same render.
              edit: () => setEditing(true),
              share_app: () => void showAppShareSheet(projectId, title),
              reload: app.reload,
              report: () => navigation.push('ReportProblem', { appId: projectId, appTitle: title }),
              // Goes through the hook, which was handed askDelete above, instead of asking the
              // question here.
              delete: () => void app.confirmDelete(),
            }}
          />
        ) : null}
      </TitleBar>

      <View
        style={[
          styles.body,
          { paddingLeft: insets.left, paddingRight: insets.right, paddingBottom: insets.bottom },
        ]}
      >
        {micActive ? <MicListeningBanner onStop={() => void app.bridge.stopMic()} /> : null}
        {quotaMessage !== undefined ? (
          <PlatformNoticeBanner
            message={quotaMessage}
            onDismiss={() => app.bridge.quotaMessage.set(undefined)}
          />
        ) : null}
        <View style={styles.main}>
          {app.error !== undefined ? (
            <View style={styles.centred}>
              <MaterialIcons name="error-outline" size={48} color={colors.redAccent} />
              <Text variant="bodyLarge" style={styles.errorText}>
                {app.error}
              </Text>
              <Button mode="text" textColor={colors.lightViolet} onPress={app.fetchProject}>
                Retry
              </Button>
            </View>
          ) : (
            // The surface is there while the app is fetched, so that its frame is made the moment
            // the document comes; one cover, its spinner running on, hides it until it has loaded.
            <>
              <HtmlPreviewSurface preview={app.preview} />
              {app.fetching || app.webLoading ? (
                <View
                  style={styles.loadingCover}
                  testID={app.fetching ? 'viewer-fetching' : 'viewer-web-loading'}
                >
                  <ProgressIndicator color={colors.accent} />
                </View>
              ) : null}
            </>
          )}
        </View>
        {kivoConfirm.dialog}
      </View>

      {/* What the actions open comes with them, after the app's frame. */}
      {hasDocument ? (
        <>
          <EditSheet
            visible={editing}
            initialText={editing ? editDraft.of(projectId) : ''}
            onDismiss={() => setEditing(false)}
            onApply={(prompt) => {
              // The sheet is closed before the edit starts, so it is out of the way when
              // app.applying brings up the overlay.
              setEditing(false);
              void app.applyEdit(prompt);
            }}
          />
          {shareSheet}
          {deleteDialog}
        </>
      ) : null}
      {app.applying ? (
        <GeneratingOverlay
          title="Applying changes"
          line={
            app.checkingEdit
              ? 'Connection lost. Checking whether your change was applied…'
              : 'Claude is updating your app...'
          }
        />
      ) : null}
    </Page>
  );
}

/**
 * The cover is opaque and fills main, and it comes after the surface among its siblings, so it is
 * painted over it. Since main begins below the banners, a microphone or quota notice stays visible
 * while the app loads.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  body: { flex: 1 },
  main: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingHorizontal: 32 },
  errorText: { color: colors.text, textAlign: 'center' },
  loadingCover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
