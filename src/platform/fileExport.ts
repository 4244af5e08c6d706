import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { FileExport } from './fileExport.types';

// The cache directory is the app's temporary directory: the system may clear it, nothing else reads it.
export const fileExport = {
  async shareHtmlFile(fileName, html) {
    const file = new File(Paths.cache, fileName);
    file.create({ overwrite: true });
    file.write(html);
    await Sharing.shareAsync(file.uri, { mimeType: 'text/html' });
  },
} satisfies FileExport;
