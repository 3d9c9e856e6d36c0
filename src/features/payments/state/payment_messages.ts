/** The texts of the payment sheet's message line. */
export const messages = {
  orderMissing: 'Order information is missing.',
  noCheckoutUrl: 'Secure payment URL was not returned by the server.',
  invalidCheckoutUrl: 'Invalid secure payment URL returned by the server.',
  gatewayNotOpened: 'Unable to open the secure payment gateway.',
  stillPending: 'Payment status is still pending. Please check My Orders before trying again.',
  couponMissing: 'Please enter an offer coupon code.',
  unreadableFile: 'Unable to read the selected file.',
  proofTooLarge: 'Payment proof must be 5 MB or smaller.',
  utrMissing: 'Please enter the UTR / transaction reference.',
  proofMissing: 'Please upload your payment slip / proof.',
  proofSubmitted: 'Payment proof submitted. Admin verification is pending.',
  upiAppNotOpened: 'No UPI app could be opened. Scan the QR code or pay to the UPI ID instead.',
  notCopied: 'Unable to copy here. Please note the details down instead.',
} as const;

/** The text a settled gateway payment that did not go through shows. */
export function unsettledStatusMessage(status: string): string {
  // `GatewayCheckout` shows this only after it has stopped polling on an unsuccessful status, so
  // the text stays until another action replaces it. The status goes in as given except for its
  // case: `failed` reads "Payment status: FAILED. You can try again from My Orders." An unfamiliar
  // status needs no mapping here, as its own word is shown.
  return `Payment status: ${status.toUpperCase()}. You can try again from My Orders.`;
}
