// Errors raised by native modules carry a machine code (Expo's CodedError); other errors are not
// the platform's and have none.
export function platformErrorCode(error: unknown): string | null {
  if (typeof error !== 'object' || error === null || !('code' in error)) return null;
  return typeof error.code === 'string' ? error.code : null;
}

// An error as a native module raises it, for the web twins of modules the browser lacks.
export function codedError(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}
