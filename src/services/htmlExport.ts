import { fileExport } from '../platform/fileExport';

// The export's file name from the app's title: ASCII letters, digits and single underscores,
// lower case, no underscore at either end; a title with none of those gives "app_<id>".
export function exportFileBaseName(title: string, projectId: number): string {
  const base = title
    .replace(/[^A-Za-z0-9_]/g, '_')
    .toLowerCase()
    .replace(/_+/g, '_')
    .replace(/^_/, '')
    .replace(/_$/, '');
  return base || `app_${projectId}`;
}

export function exportHtml(fileBaseName: string, html: string): Promise<void> {
  return fileExport.shareHtmlFile(`${fileBaseName}.html`, html);
}
