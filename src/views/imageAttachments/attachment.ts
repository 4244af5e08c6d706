import type { ImageObject } from '../../models/imageObject';
import type { ImageType } from './sniffImageType';

export const MAX_ATTACHMENTS = 6;

// An accepted picture. The bytes are not kept once encoded: the thumbnail draws from the
// file they were read from, so each picture stays in memory once, as its Base64 text.
export interface Attachment {
  readonly uri: string;
  readonly data: string;
  readonly contentType: ImageType;
}

export function toImageObjects(attachments: readonly Attachment[]): ImageObject[] {
  return attachments.map((attachment) => ({ data: attachment.data, content_type: attachment.contentType }));
}
