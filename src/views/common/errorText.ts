import { ApiException } from '../../services/apiException';

// How any failure reads on screen: a service error by its detail, anything else by its message.
export function errorText(error: unknown): string {
  if (error instanceof ApiException) return error.detail;
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}
