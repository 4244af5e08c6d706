import { startTransition, useEffect, useState } from 'react';

import { ApiConfig } from '../../config/apiConfig';
import { nextPaint } from '../../platform/nextPaint';
import { Project } from '../../models/project';
import { authProvider } from '../../providers/authProvider';
import { projectsProvider } from '../../providers/projectsProvider';
import { ApiException, isUnanswered } from '../../services/apiException';
import { ApiService } from '../../services/apiService';
import type { ScannedBarcode } from '../../services/device/scannedBarcode';
import { registerDeviceServices } from '../../services/deviceRegistration';
import { exportFileBaseName, exportHtml } from '../../services/htmlExport';
import { prepareAppHtml } from '../../services/kivo/document/htmlPreparation';
import { KivoBridge, type KivoConfirm } from '../../services/kivo/bridge/kivoBridge';
import { afterLostReply } from '../common/afterLostReply';
import { actionFailureText, errorText } from '../common/errorText';
import { messageBars } from '../common/messageBars';
import { useSingleFlight } from '../common/useSingleFlight';
import { deleteOrLeave } from '../library/deleteOrLeave';
import { createHtmlPreview, type HtmlPreviewController } from '../preview/htmlPreviewController';
import { editDraft } from './editDraft';
import { projectPrefetch } from './projectPrefetch';

// The device services behind hosted apps come with the viewer that runs them, not with the
// first page.
registerDeviceServices();

const NETWORK_ERROR = 'Network error — check your connection';
const EDIT_APPLIED_DESPITE_LOST_REPLY =
  'The connection dropped before Zentari answered, but your change was applied.';
const EDIT_OUTCOME_UNKNOWN =
  'Connection lost, and Zentari could not be asked whether your change was applied. Open the app again before you retry, so that it is not applied twice.';

export interface ViewedApp {
  readonly projectId: number;
  readonly title: string;
  // Handed over by the create screen; when present nothing is fetched.
  readonly initialHtml?: string;
}

// What the page lends the document: its dialogs and its way out.
export interface ViewerPage {
  readonly confirm: KivoConfirm;
  readonly scanBarcode: () => Promise<ScannedBarcode | undefined>;
  readonly askDelete: (title: string, shared: boolean) => Promise<boolean>;
  readonly close: () => void;
}

// Owned by the page for its whole life: one bridge, one preview.
interface ViewerParts {
  readonly bridge: KivoBridge;
  readonly preview: HtmlPreviewController;
}

// The viewer's data work: the app's document fetched or handed over, prepared and loaded into
// the page's one preview, then edited, reloaded, exported, deleted or left.
export function useViewerDocument({ projectId, title, initialHtml }: ViewedApp, page: ViewerPage) {
  // One edit, one delete or leave at a time, whatever the taps; only an edit shows.
  const flight = useSingleFlight();
  const { mounted } = flight;
  const [project, setProject] = useState<Project>();
  const [editedHtml, setEditedHtml] = useState<string>();
  const [webLoading, setWebLoading] = useState(true);
  // Opened without the document, the page starts out fetching it.
  const [fetching, setFetching] = useState(initialHtml === undefined);
  const [error, setError] = useState<string>();
  // An edit went unanswered: the service is being asked whether it applied it.
  const [checkingEdit, setCheckingEdit] = useState(false);

  const [{ bridge, preview }] = useState<ViewerParts>(() => {
    const created = new KivoBridge(projectId, title, page.confirm, page.scanBarcode);
    const onLoadingChanged = (loading: boolean) => {
      if (mounted.current) setWebLoading(loading);
    };
    return {
      bridge: created,
      preview: createHtmlPreview(ApiConfig.appBaseUrl(projectId), created, onLoadingChanged),
    };
  });

  const html = editedHtml ?? initialHtml ?? project?.htmlContent ?? '';
  const isShared = project !== undefined && Project.isShared(project);

  // Not awaited: the banner goes at once, and the new page never inherits the old page's session.
  const cancelMic = () => void bridge.cancelMic();

  const loadHtml = (appHtml: string) => {
    cancelMic();
    preview.loadHtml(prepareAppHtml(appHtml, projectId, bridge.nonce));
  };

  const fetchProject = () => {
    if (!mounted.current) return;
    setFetching(true);
    setWebLoading(true);
    setError(undefined);
    void receiveProject(ApiService.getProject(projectId));
  };

  const receiveProject = async (asked: Promise<Project>) => {
    let fetched: Project;
    try {
      fetched = await asked;
    } catch (failure) {
      if (!mounted.current) return;
      setError(failure instanceof ApiException ? failure.detail : NETWORK_ERROR);
      setFetching(false);
      return;
    }
    if (!mounted.current) return;
    // The app's frame is made in a render of its own (only the surface follows the document); the
    // rest of the page takes in the app once the page has drawn the frame, which its document
    // waits for.
    loadHtml(fetched.htmlContent);
    nextPaint.after(() => {
      if (!mounted.current) return;
      startTransition(() => {
        setProject(fetched);
        setFetching(false);
      });
    });
  };

  // Start-up: the bridge and preview exist already; fetch unless the document was handed over
  // (the first state already shows the fetch).
  useEffect(() => {
    if (initialHtml === undefined) void receiveProject(projectPrefetch.take(projectId));
    else loadHtml(initialHtml);
    return () => {
      bridge.dispose();
      // Whatever the app spent shows on the page below, however this one was opened.
      authProvider.refreshUser();
    };
    // Once per page: its parameters, bridge and preview are fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const reload = () => {
    cancelMic();
    preview.reload();
  };

  const showEdited = (edited: Project) => {
    editDraft.applied(projectId);
    // The edit used credits: fetch the user again so the shown credits are current.
    void authProvider.invalidate();
    if (!mounted.current) return;
    setEditedHtml(edited.htmlContent);
    loadHtml(edited.htmlContent);
  };

  const applyEdit = (prompt: string) =>
    flight.run(async () => {
      const sentOver = html;
      try {
        showEdited(await projectsProvider.modify(projectId, prompt));
      } catch (failure) {
        if (isUnanswered(failure)) await askWhetherApplied(failure, sentOver, prompt);
        else notApplied(actionFailureText('Edit failed: ', failure), prompt);
      }
    });

  // The reply was lost: a document other than the one the edit was sent over is the edit's.
  const askWhetherApplied = async (failure: ApiException, sentOver: string, prompt: string) => {
    if (mounted.current) setCheckingEdit(true);
    const asked = await afterLostReply(async () => {
      const current = await ApiService.getProject(projectId);
      return current.htmlContent === sentOver ? null : current;
    });
    if (mounted.current) setCheckingEdit(false);
    if (asked.outcome === 'done') {
      void projectsProvider.invalidate();
      showEdited(asked.result);
      if (mounted.current) messageBars.show(EDIT_APPLIED_DESPITE_LOST_REPLY);
    } else {
      notApplied(asked.outcome === 'unknown' ? EDIT_OUTCOME_UNKNOWN : failure.detail, prompt);
    }
  };

  // The description waits in the edit sheet until an edit applies.
  const notApplied = (text: string, prompt: string) => {
    editDraft.notApplied(projectId, prompt);
    if (mounted.current) messageBars.showError(text);
  };

  const confirmDelete = async () => {
    if (flight.busy()) return;
    const shared = isShared;
    const confirmed = await page.askDelete(title, shared);
    if (confirmed !== true || !mounted.current) return;
    await flight.run(
      async () => {
        const done = await deleteOrLeave(projectId, shared, () => mounted.current);
        if (done && mounted.current) page.close();
      },
      { quiet: true },
    );
  };

  const shareHtml = async () => {
    if (!html) return;
    try {
      await exportHtml(exportFileBaseName(title, projectId), html);
    } catch (failure) {
      if (mounted.current) messageBars.showError(`Could not share: ${errorText(failure)}`);
    }
  };

  return {
    bridge,
    preview,
    project,
    html,
    isShared,
    webLoading,
    fetching,
    error,
    applying: flight.pending,
    checkingEdit,
    fetchProject,
    reload,
    applyEdit,
    confirmDelete,
    shareHtml,
  };
}
