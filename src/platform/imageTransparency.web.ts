import type { MayHaveTransparency } from './imageTransparency.types';

// Looked at no larger than this: transparency still shows, and the look stays cheap.
const MAX_CHECKED_EDGE = 2000;

// The browser shows the pixels: is any of them not fully opaque?
export const mayHaveTransparency: MayHaveTransparency = async (uri, mimeType) => {
  if (mimeType === 'image/jpeg') return false;
  const image = new Image();
  image.src = uri;
  await image.decode();
  const scale = Math.min(1, MAX_CHECKED_EDGE / Math.max(image.naturalWidth, image.naturalHeight));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(image.naturalWidth * scale));
  canvas.height = Math.max(1, Math.round(image.naturalHeight * scale));
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return true;
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
  for (let alpha = 3; alpha < data.length; alpha += 4) if (data[alpha] !== 255) return true;
  return false;
};
