// The one error of the service layer: screens show `detail`; `statusCode` is absent
// for time-outs and transport failures.
export class ApiException extends Error {
  readonly detail: string;
  readonly statusCode?: number;

  constructor(detail: string, statusCode?: number) {
    super(detail);
    this.name = 'ApiException';
    this.detail = detail;
    this.statusCode = statusCode;
  }

  override toString(): string {
    return this.detail;
  }
}

export const TIMEOUT_TEXT = 'The request timed out. Check your internet connection and try again.';

export function connectionLostText(clientMessage: string): string {
  return `Connection lost (${clientMessage}). Check your internet connection and try again.`;
}
