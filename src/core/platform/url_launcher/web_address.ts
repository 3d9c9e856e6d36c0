// Characters never allowed anywhere: white space, control characters and the backslash (which browsers
// read as a slash in web addresses).
const bad = String.raw`\s\u0000-\u001f\u007f\\`;
// "http" or "https", "://", an optional user part, a host (a name or a bracketed IPv6 address), an
// optional port, then a path, query or fragment.
const webAddress = new RegExp(
  String.raw`^https?://(?:[^${bad}/?#@]*@)?(?:\[[0-9a-f:.]+\]|[^${bad}/?#@:[\]]+)(?::\d*)?(?:[/?#][^${bad}]*)?$`,
  'i',
);

/**
 * Whether `url` is an absolute http or https address, the only kind the app hands to an outside
 * application. White space or a control character anywhere refuses the text (callers encode their
 * addresses), which also rules out disguised schemes such as "java\tscript:".
 */
export function isWebAddress(url: string): boolean {
  return webAddress.test(url);
}
