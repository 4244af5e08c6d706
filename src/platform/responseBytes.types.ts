// The whole body of a fetch response, once it has all arrived.
export type ResponseBytes = (response: Response) => Promise<Uint8Array>;
