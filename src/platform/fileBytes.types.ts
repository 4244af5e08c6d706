/**
 * Gives the whole content behind a URI as raw bytes.
 */
export type ReadFileBytes = (uri: string) => Promise<Uint8Array>;
