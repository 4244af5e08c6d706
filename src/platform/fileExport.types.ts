export interface FileExport {
  // Writes the text as UTF-8 to a file of that name in the app's temporary directory, replacing
  // one of the same name, and offers it through the system share sheet as "text/html".
  // Completes when the share sheet call returns, whatever the user did there.
  shareHtmlFile(fileName: string, html: string): Promise<void>;
}
