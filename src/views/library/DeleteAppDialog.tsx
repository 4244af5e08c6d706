import { useCallback, useState } from 'react';

import { RedActionDialog } from '../common/RedActionDialog';
import { useYesNoQuestion } from '../common/useYesNoQuestion';

// Asks before deleting an own app or leaving a shared one; the question as a promise that
// resolves true only for the red action.
export function useDeleteAppQuestion() {
  // The app asked about; kept while the dialog closes so its text does not change mid-animation.
  const [asked, setAsked] = useState({ title: '', shared: false });
  const { visible, ask: askYesNo, answer } = useYesNoQuestion();

  const ask = useCallback(
    (title: string, shared: boolean) => {
      setAsked({ title, shared });
      return askYesNo();
    },
    [askYesNo],
  );

  const dialog = (
    <RedActionDialog
      visible={visible}
      title={asked.shared ? 'Remove app' : 'Delete app'}
      text={
        asked.shared
          ? `Remove "${asked.title}" from your apps? It stays with its owner — you would need them to share it again.`
          : `Delete "${asked.title}"? This cannot be undone.`
      }
      action={asked.shared ? 'Remove' : 'Delete'}
      onAnswer={answer}
    />
  );
  return { ask, dialog };
}
