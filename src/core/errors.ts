import { ApiException } from '@/core/network/api_client';

/**
 * A failure the app raises itself. Its text form, which screens show, is "Exception: " followed by the
 * message.
 */
export class AppException extends Error {
  override name = 'Exception';
}

/** The text a screen shows for a caught failure: the failure's own text form. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}

/**
 * Whether a failure says only that the server could not be reached (no network, a dropped
 * connection, no answer in time), not that the server or the app refused something: such a
 * failure never replaces what a screen has loaded, and the screen tries again once the network is
 * back. Failures the server answered are `ApiException`s, the app's own `AppException`s.
 */
export function isUnreachable(error: unknown): boolean {
  return (
    error instanceof Error && !(error instanceof ApiException) && !(error instanceof AppException)
  );
}
