/** Puts a text on the device's clipboard, for the student to paste into another app. */
export interface ClipboardPort {
  /** Resolves true once the text is on the clipboard; false when the platform refused it. */
  copyText(text: string): Promise<boolean>;
}
