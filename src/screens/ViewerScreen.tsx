import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Menu, Text, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiConfig } from '../config/apiConfig';
import { Project } from '../models/project';
import type { ScreenProps } from '../navigation/routes';
import { authProvider } from '../providers/authProvider';
import { projectsProvider } from '../providers/projectsProvider';
import { ApiException } from '../services/apiException';
import { ApiService } from '../services/apiService';
import { registerDeviceServices } from '../services/deviceRegistration';
import { exportFileBaseName, exportHtml } from '../services/htmlExport';
import { prepareAppHtml } from '../services/kivo/document/htmlPreparation';
import { KivoBridge } from '../services/kivo/bridge/kivoBridge';
import { colors } from '../theme/colors';
import { AppIcon } from '../views/library/AppIcon';
import { useDeleteAppQuestion } from '../views/library/DeleteAppDialog';
import { EditSheet } from '../views/viewer/EditSheet';
import { deleteOrLeave } from '../views/library/deleteOrLeave';
import { errorText } from '../views/common/errorText';
import { GeneratingOverlay } from '../views/common/GeneratingOverlay';
import MaterialCommunityGlyphs from '../views/common/MaterialCommunityGlyphs';
import { HtmlPreviewSurface } from '../views/preview/HtmlPreview';
import { createHtmlPreview, type HtmlPreviewController } from '../views/preview/htmlPreviewController';
import { messageBars } from '../views/common/messageBars';
import { MicListeningBanner } from '../views/viewer/MicListeningBanner';
import { PlatformNoticeBanner } from '../views/viewer/PlatformNoticeBanner';
import { showBarcodeScanner } from '../views/scanner/barcodeScanRequests';
import { useAppShareSheet } from '../views/sharing/ShareSheet';
import { TitleBar } from '../views/common/TitleBar';
import { useKivoConfirm } from '../views/viewer/KivoConfirmDialog';
import { useMountedRef } from '../views/common/useMountedRef';
import { useObservable } from '../views/common/useObservable';

// The device services behind hosted apps come with the viewer that runs them, not with the
// first page.
registerDeviceServices();

const NETWORK_ERROR = 'Network error — check your connection';

type MenuValue = 'edit' | 'share_app' | 'reload' | 'report' | 'delete';

// Owned by the page for its whole life: one bridge, one preview.
interface ViewerParts {
  readonly bridge: KivoBridge;
  readonly preview: HtmlPreviewController;
}

// Runs one generated app and offers its actions: edit, share, reload, report, delete or leave.
export function ViewerScreen({ navigation, route }: ScreenProps<'Viewer'>) {
  const { projectId, title, icon, iconColor, initialHtml } = route.params;
  const mounted = useMountedRef();
  const insets = useSafeAreaInsets();
  const kivoConfirm = useKivoConfirm(navigation.goBack);
  const { ask: askDelete, dialog: deleteDialog } = useDeleteAppQuestion();
  const { showAppShareSheet, sheet: shareSheet } = useAppShareSheet();

  const [project, setProject] = useState<Project>();
  const [editedHtml, setEditedHtml] = useState<string>();
  const [webLoading, setWebLoading] = useState(true);
  // Opened without the document, the page starts out fetching it.
  const [fetching, setFetching] = useState(initialHtml === undefined);
  const [applying, setApplying] = useState(false);
  const [error, setError] = useState<string>();
  // Paper's Menu, mounted closed, runs a closing animation whose end would hide a menu opened
  // meanwhile (the actions appear as the project arrives): each opening gets a fresh Menu.
  const [menu, setMenu] = useState({ open: false, opening: 0 });
  const [editing, setEditing] = useState(false);
  // One edit, one delete or leave at a time, whatever the taps.
  const busy = useRef(false);

  const [{ bridge, preview }] = useState<ViewerParts>(() => {
    const appBaseUrl = `https://app-${projectId}.${ApiConfig.appDomain()}/`;
    const created = new KivoBridge(projectId, title, kivoConfirm.confirm, () =>
      showBarcodeScanner(navigation, title),
    );
    const onLoadingChanged = (loading: boolean) => {
      if (mounted.current) setWebLoading(loading);
    };
    return { bridge: created, preview: createHtmlPreview(appBaseUrl, created, onLoadingChanged) };
  });

  const micActive = useObservable(bridge.micActive);
  const quotaMessage = useObservable(bridge.quotaMessage);

  const html = editedHtml ?? initialHtml ?? project?.htmlContent ?? '';
  const isShared = project !== undefined && Project.isShared(project);

  // Not awaited: the banner goes at once, and the new page never inherits the old page's session.
  const cancelMic = () => void bridge.cancelMic();
  const stopAppMic = () => void bridge.stopMic();

  const loadHtml = (appHtml: string) => {
    cancelMic();
    preview.loadHtml(prepareAppHtml(appHtml, projectId, bridge.nonce));
  };

  const fetchProject = () => {
    if (!mounted.current) return;
    setFetching(true);
    setWebLoading(true);
    setError(undefined);
    void receiveProject();
  };

  const receiveProject = async () => {
    try {
      const fetched = await ApiService.getProject(projectId);
      if (!mounted.current) return;
      setProject(fetched);
      loadHtml(fetched.htmlContent);
    } catch (failure) {
      if (mounted.current) setError(failure instanceof ApiException ? failure.detail : NETWORK_ERROR);
    } finally {
      if (mounted.current) setFetching(false);
    }
  };

  // Start-up: the bridge and preview exist already; fetch unless the document was handed over
  // (the first state already shows the fetch).
  useEffect(() => {
    if (initialHtml === undefined) void receiveProject();
    else loadHtml(initialHtml);
    return () => bridge.dispose();
    // Once per page: its parameters, bridge and preview are fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const applyEdit = async (prompt: string) => {
    if (busy.current) return;
    busy.current = true;
    setApplying(true);
    try {
      const updated = await projectsProvider.modify(projectId, prompt);
      if (!mounted.current) return;
      setEditedHtml(updated.htmlContent);
      loadHtml(updated.htmlContent);
      // The edit used credits: fetch the user again so the shown credits are current.
      void authProvider.invalidate();
    } catch (failure) {
      if (!mounted.current) return;
      messageBars.showError(
        failure instanceof ApiException ? failure.detail : `Edit failed: ${errorText(failure)}`,
      );
    } finally {
      busy.current = false;
      if (mounted.current) setApplying(false);
    }
  };

  const confirmDelete = async () => {
    if (busy.current) return;
    const shared = isShared;
    const confirmed = await askDelete(title, shared);
    if (confirmed !== true || !mounted.current || busy.current) return;
    busy.current = true;
    const done = await deleteOrLeave(projectId, shared, () => mounted.current);
    busy.current = false;
    if (done && mounted.current) navigation.goBack();
  };

  const shareHtml = async () => {
    if (!html) return;
    try {
      await exportHtml(exportFileBaseName(title, projectId), html);
    } catch (failure) {
      if (mounted.current) messageBars.showError(`Could not share: ${errorText(failure)}`);
    }
  };

  const closeMenu = () => setMenu((current) => ({ ...current, open: false }));

  const handleMenu = (value: MenuValue) => {
    closeMenu();
    switch (value) {
      case 'edit':
        setEditing(true);
        break;
      case 'share_app':
        void showAppShareSheet(projectId, title);
        break;
      case 'reload':
        cancelMic();
        preview.reload();
        break;
      case 'report':
        navigation.push('ReportProblem', { appId: projectId, appTitle: title });
        break;
      case 'delete':
        void confirmDelete();
        break;
    }
  };

  const titleIcon = (
    <AppIcon icon={icon ?? project?.icon} iconColor={iconColor ?? project?.iconColor} size={32} />
  );

  return (
    <View style={styles.page} testID="viewer-screen">
      <TitleBar title={title} leading={titleIcon} onBack={navigation.goBack}>
        {html ? (
          <>
            <Tooltip title="Share HTML">
              <Appbar.Action
                icon="share-variant"
                color={colors.text}
                onPress={() => void shareHtml()}
                accessibilityLabel="Share HTML"
              />
            </Tooltip>
            <Menu
              key={menu.opening}
              visible={menu.open}
              onDismiss={closeMenu}
              // Below its button, so that the tap that opened it cannot land on an entry.
              anchorPosition="bottom"
              contentStyle={styles.menu}
              anchor={
                <Appbar.Action
                  icon="dots-vertical"
                  color={colors.text}
                  onPress={() => setMenu((current) => ({ open: true, opening: current.opening + 1 }))}
                  accessibilityLabel="More options"
                />
              }
            >
              <ViewerMenuItem value="edit" icon="pencil-outline" label="Edit" onPress={handleMenu} />
              <ViewerMenuItem
                value="share_app"
                icon="account-multiple-plus-outline"
                label="Share & members"
                onPress={handleMenu}
              />
              <ViewerMenuItem value="reload" icon="refresh" label="Reload" onPress={handleMenu} />
              <ViewerMenuItem
                value="report"
                icon="alert-outline"
                label="Report a problem"
                onPress={handleMenu}
              />
              <ViewerMenuItem
                value="delete"
                icon={isShared ? 'account-remove-outline' : 'delete-outline'}
                label={isShared ? 'Remove' : 'Delete'}
                color={colors.redAccent}
                onPress={handleMenu}
              />
            </Menu>
          </>
        ) : null}
      </TitleBar>

      <View
        style={[
          styles.body,
          { paddingLeft: insets.left, paddingRight: insets.right, paddingBottom: insets.bottom },
        ]}
      >
        {micActive ? <MicListeningBanner onStop={stopAppMic} /> : null}
        {quotaMessage !== undefined ? (
          <PlatformNoticeBanner message={quotaMessage} onDismiss={() => bridge.quotaMessage.set(undefined)} />
        ) : null}
        <View style={styles.main}>
          {fetching ? (
            <View style={styles.centred}>
              <ActivityIndicator color={colors.accent} testID="viewer-fetching" />
            </View>
          ) : error !== undefined ? (
            <View style={styles.centred}>
              <MaterialIcons name="error-outline" size={48} color={colors.redAccent} />
              <Text variant="bodyLarge" style={styles.errorText}>
                {error}
              </Text>
              <Button mode="text" textColor={colors.accent} onPress={fetchProject}>
                Retry
              </Button>
            </View>
          ) : (
            <>
              <HtmlPreviewSurface preview={preview} />
              {webLoading ? (
                <View style={styles.loadingCover} testID="viewer-web-loading">
                  <ActivityIndicator color={colors.accent} />
                </View>
              ) : null}
            </>
          )}
        </View>
        {kivoConfirm.dialog}
      </View>

      <EditSheet
        visible={editing}
        onDismiss={() => setEditing(false)}
        onApply={(prompt) => {
          setEditing(false);
          void applyEdit(prompt);
        }}
      />
      {shareSheet}
      {deleteDialog}
      {applying ? <GeneratingOverlay title="Applying changes" line="Claude is updating your app..." /> : null}
    </View>
  );
}

function ViewerMenuItem(props: {
  value: MenuValue;
  icon: ComponentProps<typeof MaterialCommunityGlyphs>['name'];
  label: string;
  color?: string;
  onPress: (value: MenuValue) => void;
}) {
  return (
    <Menu.Item
      onPress={() => props.onPress(props.value)}
      title={props.label}
      titleStyle={{ color: props.color ?? colors.text }}
      leadingIcon={({ size }) => (
        <MaterialCommunityGlyphs name={props.icon} size={size} color={props.color ?? colors.dimText} />
      )}
      testID={`viewer-menu-${props.value}`}
    />
  );
}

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
  menu: { backgroundColor: colors.surface },
});
