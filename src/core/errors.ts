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
