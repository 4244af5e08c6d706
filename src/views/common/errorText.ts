import { ApiException } from '../../services/apiException';

// How any failure reads on screen: a service error by its detail, anything else by its message.
export function errorText(error: unknown): string {
  if (error instanceof ApiException) return error.detail;
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}

// A failed action's message: a service error in its own words, anything else after a prefix
// naming the action ("Edit failed: ").
export function actionFailureText(actionPrefix: string, error: unknown): string {
  return error instanceof ApiException ? error.detail : actionPrefix + errorText(error);
}
