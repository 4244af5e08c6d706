// What hosted apps keep in the web views' own storage on this device (local and session
// storage, IndexedDB, cookies): the client clears it between accounts.
export interface HostedAppStorage {
  clear(): Promise<void>;
}
