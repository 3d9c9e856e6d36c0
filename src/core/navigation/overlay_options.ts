/** How a bottom sheet or dialog is shown. */
export interface OverlayOptions {
  /** Tallest the sheet or dialog may grow; it never exceeds the screen either way. */
  maxHeight?: number;
  /** When false, neither the scrim nor the back action closes it (default true). */
  dismissible?: boolean;
  /** Its name for screen readers, when it has a title ("Sort courses", say). */
  label?: string;
}
