/** Opens web addresses in an application outside the app (a browser, a new tab on the web). */
export interface UrlLauncherPort {
  /**
   * Opens an http or https address. Resolves false, without opening anything, for any other scheme, for
   * text that is not an absolute address, or when the platform could not open it.
   */
  openExternal(url: string): Promise<boolean>;

  /**
   * Opens an outside window now and lets the caller send it to its address later, for an address that
   * is still on its way when the user taps. Browsers let a page open a window only while the tap is
   * being handled, so the web opens an empty tab at once; other platforms open nothing until `navigate`.
   * Null when the platform refused to open a window (a blocked pop-up). Call it inside the tap.
   */
  openExternalWindow(): ExternalWindow | null;

  /**
   * Whether this platform can hand a UPI payment to the student's payment app (phones can; a browser
   * has no such app to open).
   */
  readonly opensPaymentApps: boolean;

  /**
   * Opens the student's UPI app on a payment address ("upi://pay?…"), the one address outside http
   * and https the app ever opens. Resolves false, opening nothing, for any other text, where
   * `opensPaymentApps` is false, or when no app took the address.
   */
  openPaymentApp(upiAddress: string): Promise<boolean>;
}

/** An outside window waiting for its address. */
export interface ExternalWindow {
  /**
   * Sends the window to an http or https address. Resolves false, leaving the window as it is, for any
   * other address, or when the platform could not open it (the user closed the waiting tab, say).
   */
  navigate(url: string): Promise<boolean>;
  /** Closes the window when no address will come; does nothing once it has been sent somewhere. */
  close(): void;
}
