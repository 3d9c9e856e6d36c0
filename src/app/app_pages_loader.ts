export type AppPages = typeof import('./app_pages');

/**
 * Loads the app's chunk: the shell and the pages beyond the login screen (see app_pages). The
 * bundler's loader fetches it once, however often it is asked, and asks again after a failure.
 */
export function loadAppPages(): Promise<AppPages> {
  return import('./app_pages');
}
