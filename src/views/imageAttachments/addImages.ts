import type { PickedImage } from '../../platform/imagePicker.types';
import { base64Encode } from '../../utils/base64';
import { MAX_ATTACHMENTS, type Attachment } from './attachment';
import { sniffImageType } from './sniffImageType';

// What one call did, for the single message bar it may show.
export interface AddImagesSummary {
  readonly returned: number;
  readonly room: number;
  readonly skipped: number;
}

// Appends the supported pictures the user picks to the live list, in the order returned,
// until it holds six; files past that point are never read. Null when nothing was picked.
// A failing read ends the call with its error; what was appended before stays.
export async function addImages(
  list: { current: readonly Attachment[] },
  pickImages: () => Promise<readonly PickedImage[]>,
): Promise<AddImagesSummary | null> {
  if (list.current.length >= MAX_ATTACHMENTS) return null;
  const room = MAX_ATTACHMENTS - list.current.length;
  const picked = await pickImages();
  if (picked.length === 0) return null;
  let skipped = 0;
  for (const image of picked) {
    if (list.current.length >= MAX_ATTACHMENTS) break;
    const file = await image.read();
    const contentType = sniffImageType(file.bytes);
    if (contentType === null) {
      skipped += 1;
      continue;
    }
    list.current = [...list.current, { uri: file.uri, data: base64Encode(file.bytes), contentType }];
  }
  return { returned: picked.length, room, skipped };
}

// At most one message per call: skipped files first, else the screen's notice when more
// were picked than there was room for.
export function addImagesMessage(summary: AddImagesSummary, tooManyNotice: string): string | null {
  if (summary.skipped === 1) return "1 file wasn't a supported image (PNG/JPEG/GIF/WEBP) and was skipped";
  if (summary.skipped > 1) {
    return `${summary.skipped} files weren't supported images (PNG/JPEG/GIF/WEBP) and were skipped`;
  }
  return summary.returned > summary.room ? tooManyNotice : null;
}
