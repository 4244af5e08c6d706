import { readFileBytes } from './fileBytes';
import { fitImage } from './imageDownscale';
import type { ImageFile, ImagePicker } from './imagePicker.types';

// The same limits as on Android.
const MAX_EDGE = 2000;
const QUALITY = 0.85;

// The browser's file chooser, read file by file, so that each chosen file goes through the
// attachment rules as a picture from the Android gallery does: one that is no image is counted
// and skipped. (The library's web picker rejects the whole choice when one file is not an image.)
export const imagePicker = {
  async pickImages() {
    const files = await chooseFiles();
    return files.map((file) => ({ read: () => readChosen(file) }));
  },
} satisfies ImagePicker;

// Empty when the chooser is dismissed.
function chooseFiles(): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = true;
    input.style.display = 'none';
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

async function readChosen(file: File): Promise<ImageFile> {
  const original = URL.createObjectURL(file);
  const size = await pictureSize(original);
  const { uri } = await fitImage({ uri: original, ...size, mimeType: file.type }, MAX_EDGE, QUALITY);
  if (uri !== original) URL.revokeObjectURL(original);
  return { uri, bytes: await readFileBytes(uri) };
}

// 0 × 0 for a file the browser cannot show: it is read as it is, and its content decides.
function pictureSize(uri: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => resolve({ width: 0, height: 0 });
    image.src = uri;
  });
}
