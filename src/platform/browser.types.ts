export interface Browser {
  // Opens the URL in the system browser, outside the app; true when the browser was launched.
  openExternal(url: string): Promise<boolean>;
  // Where the platform can see the page last opened by openExternal close (a tab of this
  // browser), calls `listener` once it has; answers the way to stop watching, or null where it
  // cannot see it (the system browser, which the app only leaves for).
  onExternalClosed(listener: () => void): (() => void) | null;
}
