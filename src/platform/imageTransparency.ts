import { File } from 'expo-file-system';

import type { MayHaveTransparency } from './imageTransparency.types';
import { transparencyInHeader } from './transparencyInHeader';

// Enough for the chunks a PNG keeps before its pixels (colour profile, metadata) in all but rare files.
const HEADER_BYTES = 256 * 1024;

// Android offers no look at a picture's pixels: its file header decides.
export const mayHaveTransparency: MayHaveTransparency = async (uri) => {
  const handle = new File(uri).open();
  try {
    return transparencyInHeader(handle.readBytes(HEADER_BYTES));
  } finally {
    handle.close();
  }
};
