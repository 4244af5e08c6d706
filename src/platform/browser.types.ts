export interface Browser {
  // Opens the URL in the system browser, outside the app; true when the browser was launched.
  openExternal(url: string): Promise<boolean>;
}
