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

// The platform's own reason ("Failed to fetch", a socket error) says nothing a person can act on.
export const CONNECTION_LOST_TEXT = 'Connection lost. Check your internet connection and try again.';

// Timed out or cut off: the request may have reached the service, which may have done what it
// asked, but no answer came.
export function isUnanswered(error: unknown): error is ApiException {
  return error instanceof ApiException && error.statusCode === undefined;
}
