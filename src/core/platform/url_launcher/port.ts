/** Opens web addresses in an application outside the app (a browser, a new tab on the web). */
export interface UrlLauncherPort {
  /**
   * Opens an http or https address. Resolves false, without opening anything, for any other scheme, for
   * text that is not an absolute address, or when the platform could not open it.
   */
  openExternal(url: string): Promise<boolean>;
}
