// Characters never allowed anywhere: white space, control characters and the backslash (which browsers
// read as a slash in web addresses).
const bad = String.raw`\s\u0000-\u001f\u007f\\`;
// "http" or "https", "://", a host (a name or a bracketed IPv6 address), an optional port, then a
// path, query or fragment. No user part: "@" may not come before the host ends.
const webAddress = new RegExp(
  String.raw`^https?://(?:\[[0-9a-f:.]+\]|[^${bad}/?#@:[\]]+)(?::\d*)?(?:[/?#][^${bad}]*)?$`,
  'i',
);

/**
 * Whether `url` is an absolute http or https address, the only kind the app hands to an outside
 * application. White space or a control character anywhere refuses the text (callers encode their
 * addresses), which also rules out disguised schemes such as "java\tscript:". An address with a user
 * part is refused too: "https://pay.example@evil.test" reads as the payment site but opens evil.test.
 */
export function isWebAddress(url: string): boolean {
  return webAddress.test(url);
}

// "upi://pay?" and a query, with none of the characters refused above.
const upiPaymentAddress = new RegExp(String.raw`^upi://pay\?[^${bad}]+$`, 'i');

/**
 * Whether `url` is a UPI payment address ("upi://pay?pa=…"), which a phone's payment apps open. No
 * other "upi:" form, and nothing with white space or control characters, is taken.
 */
export function isUpiPaymentAddress(url: string): boolean {
  return upiPaymentAddress.test(url);
}
