import { drafts } from '../../services/drafts';
import type { Attachment } from '../imageAttachments/attachment';
import type { ImageType } from '../imageAttachments/sniffImageType';

// The create page's input, kept from the moment it is typed until its app has been made, so
// that leaving the page, a reload or back-then-forward gives it back.
export interface CreateDraft {
  readonly name: string;
  readonly prompt: string;
  readonly images: readonly Attachment[];
}

const TEXT = 'create:text';
const IMAGES = 'create:images';

// Pictures share the tab's storage (about 5 million characters) with the token and hosted
// apps' storage: those past this many characters of Base64 are kept in memory only, so they
// come back after leaving the page but not after a reload.
export const STORED_IMAGES_BUDGET = 2_000_000;

interface StoredImage {
  data: string;
  contentType: ImageType;
}

const IMAGE_TYPES: readonly string[] = [
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
] satisfies ImageType[];

function decodeText(text: string): Pick<CreateDraft, 'name' | 'prompt'> | null {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null) return null;
  const { name, prompt } = value as Record<string, unknown>;
  return typeof name === 'string' && typeof prompt === 'string' ? { name, prompt } : null;
}

function encodeImages(images: readonly Attachment[]): string {
  const stored: StoredImage[] = [];
  let size = 0;
  for (const { data, contentType } of images) {
    size += data.length;
    if (size > STORED_IMAGES_BUDGET) break;
    stored.push({ data, contentType });
  }
  return JSON.stringify(stored);
}

// The thumbnails draw from the data itself: the files they were read from are gone with the page.
function decodeImages(text: string): Attachment[] | null {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) return null;
  return (value as Partial<StoredImage>[])
    .filter(
      (entry): entry is StoredImage =>
        typeof entry?.data === 'string' && IMAGE_TYPES.includes(entry.contentType ?? ''),
    )
    .map(({ data, contentType }) => ({ uri: `data:${contentType};base64,${data}`, data, contentType }));
}

export const createDraft = {
  current(): CreateDraft {
    const text = drafts.read(TEXT, decodeText) ?? { name: '', prompt: '' };
    return { ...text, images: drafts.read(IMAGES, decodeImages) ?? [] };
  },

  keepText(name: string, prompt: string): void {
    if (name === '' && prompt === '') drafts.remove(TEXT);
    else drafts.keep(TEXT, { name, prompt }, JSON.stringify);
  },

  keepImages(images: readonly Attachment[]): void {
    if (images.length === 0) drafts.remove(IMAGES);
    else drafts.keep(IMAGES, images, encodeImages);
  },

  // Its app has been made. A draft whose description changed since the request left stays: it
  // is the start of another app.
  sent(prompt: string): void {
    if (createDraft.current().prompt.trim() !== prompt) return;
    drafts.remove(TEXT);
    drafts.remove(IMAGES);
  },
};
