import { useState } from 'react';

import type { RootStackParamList } from '../../navigation/routes';
import { authProvider } from '../../providers/authProvider';
import { projectsProvider } from '../../providers/projectsProvider';
import { isUnanswered, type ApiException } from '../../services/apiException';
import { actionFailureText } from '../common/errorText';
import { messageBars } from '../common/messageBars';
import { useSingleFlight } from '../common/useSingleFlight';
import { toImageObjects, type Attachment } from '../imageAttachments/attachment';
import { withLargestImageHint } from '../imageAttachments/largestImageHint';
import { createDraft } from './createDraft';
import { askWhetherMade, listedIds } from './whetherMade';

const APP_MADE_DESPITE_LOST_REPLY =
  'The connection dropped before Zentari answered, but your app was made: here it is.';
const GENERATION_OUTCOME_UNKNOWN =
  'Connection lost, and Zentari could not be asked whether your app was made. Look for it in your apps before you retry, so that it is not made twice.';

interface Request {
  name: string;
  prompt: string;
  // Everything attached so far, shown or not yet.
  images: () => readonly Attachment[];
  // Puts the new app's viewer in the create page's place.
  openViewer: (app: RootStackParamList['Viewer']) => void;
}

// The create page's request: the app generated from what the page holds, or the reason it was not.
export function useGeneration({ name, prompt, images, openViewer }: Request) {
  const generation = useSingleFlight();
  const { mounted } = generation;
  // A generation went unanswered: the service is being asked whether it made the app.
  const [asking, setAsking] = useState(false);

  // The app exists: the draft is done with, and the viewer takes the page's place.
  const made = (sentPrompt: string, app: RootStackParamList['Viewer']) => {
    createDraft.sent(sentPrompt);
    void authProvider.invalidate();
    if (mounted.current) openViewer(app);
  };

  const failed = (text: string) => {
    // The request may have reached the service: reload the list in case the app exists after all.
    if (mounted.current) {
      void projectsProvider.invalidate();
      messageBars.showError(text);
    }
  };

  // The reply was lost, but the app may have been made (and paid for): ask before the user retries.
  const askBeforeRetry = async (
    error: ApiException,
    sentPrompt: string,
    listedBefore: ReadonlySet<number>,
  ) => {
    if (mounted.current) setAsking(true);
    const asked = await askWhetherMade(sentPrompt, listedBefore);
    if (mounted.current) setAsking(false);
    if (asked.outcome !== 'done') {
      failed(asked.outcome === 'unknown' ? GENERATION_OUTCOME_UNKNOWN : error.detail);
      return;
    }
    const app = asked.result;
    void projectsProvider.invalidate();
    if (mounted.current) messageBars.show(APP_MADE_DESPITE_LOST_REPLY);
    made(sentPrompt, { projectId: app.id, title: app.title, icon: app.icon, iconColor: app.iconColor });
  };

  const generate = async () => {
    const trimmedPrompt = prompt.trim();
    if (trimmedPrompt === '') {
      messageBars.show('Please describe your app first');
      return;
    }
    const title = name.trim() || undefined;
    await generation.run(async () => {
      const listedBefore = await listedIds();
      try {
        const project = await projectsProvider.generate(toImageObjects(images()), trimmedPrompt, title);
        made(trimmedPrompt, {
          projectId: project.id,
          title: project.title,
          icon: project.icon,
          iconColor: project.iconColor,
          initialHtml: project.htmlContent,
        });
      } catch (error) {
        if (isUnanswered(error) && listedBefore !== null) {
          await askBeforeRetry(error, trimmedPrompt, listedBefore);
        } else {
          failed(withLargestImageHint(actionFailureText('Request failed: ', error), error, images()));
        }
      }
    });
  };

  return { generate, generating: generation.pending, asking, mounted };
}
