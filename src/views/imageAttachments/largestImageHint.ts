import { ApiException } from '../../services/apiException';
import type { Attachment } from './attachment';

const MEGABYTE = 1024 * 1024;
const PAYLOAD_TOO_LARGE = 413;

// The failure's text, and when the service refused the request as too large, which picture
// weighs most in it, numbered as the grid labels it.
export function withLargestImageHint(
  text: string,
  error: unknown,
  attachments: readonly Attachment[],
): string {
  if (
    !(error instanceof ApiException) ||
    error.statusCode !== PAYLOAD_TOO_LARGE ||
    attachments.length === 0
  ) {
    return text;
  }
  let largest = 0;
  attachments.forEach((attachment, index) => {
    if (attachment.data.length > attachments[largest].data.length) largest = index;
  });
  const size = (attachments[largest].data.length / MEGABYTE).toFixed(1);
  return `${text} Image ${largest + 1} takes ${size} MB of it: remove it or attach a smaller one.`;
}
