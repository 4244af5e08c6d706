import { useCallback, useRef, useState } from 'react';

import { imagePicker } from '../../platform/imagePicker';
import { errorText } from '../common/errorText';
import { messageBars } from '../common/messageBars';
import { useMountedRef } from '../common/useMountedRef';
import { addImages, addImagesMessage } from './addImages';
import type { Attachment } from './attachment';

// The screen's attachments, starting from `initial` (a kept draft's). `live` is the list as it is
// now, which a call still reading files grows before the next rebuild; `attachments` is what the
// last rebuild shows.
export function useImageAttachments(tooManyNotice: string, initial: readonly Attachment[] = []) {
  const [attachments, setAttachments] = useState<readonly Attachment[]>(initial);
  const live = useRef<readonly Attachment[]>(initial);
  const mountedRef = useMountedRef();

  const add = useCallback(async () => {
    let summary;
    try {
      summary = await addImages(live, () => imagePicker.pickImages());
    } catch (error) {
      // What was appended before the failure stays.
      if (!mountedRef.current) return;
      setAttachments(live.current);
      messageBars.showError(`Could not add images: ${errorText(error)}`);
      return;
    }
    if (summary === null || !mountedRef.current) return;
    setAttachments(live.current);
    const message = addImagesMessage(summary, tooManyNotice);
    if (message !== null) messageBars.show(message);
  }, [mountedRef, tooManyNotice]);

  const remove = useCallback((index: number) => {
    live.current = live.current.filter((_, i) => i !== index);
    setAttachments(live.current);
  }, []);

  // For requests: everything accepted so far, shown or not yet.
  const current = useCallback(() => live.current, []);

  return { attachments, add, remove, current };
}
