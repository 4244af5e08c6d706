import type { FileExport } from './fileExport.types';

// A browser has no share sheet for files: the same file is downloaded instead.
export const fileExport = {
  async shareHtmlFile(fileName, html) {
    const url = URL.createObjectURL(new Blob([html], { type: 'text/html;charset=utf-8' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      // Some browsers read the blob only after the click has returned.
      setTimeout(() => URL.revokeObjectURL(url), 30_000);
    }
  },
} satisfies FileExport;
