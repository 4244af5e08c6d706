// The text of any thrown value: an Error's message, else its string form.
export function errorMessage(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}
