/**
 * A lenient reader of URI references (RFC 3986 shape), used where the app must know whether a text is an
 * address with a scheme (media paths, checkout addresses) and to replace an address's query part.
 */
export interface UriReference {
  /** Lower-cased scheme, or '' for a relative reference. */
  scheme: string;
  /** Authority without the leading '//', or null when the reference has none. */
  authority: string | null;
  host: string;
  port: string;
  path: string;
  /** Query without the '?', or null when there is none. */
  query: string | null;
  /** Fragment without the '#', or null when there is none. */
  fragment: string | null;
}

const referencePattern =
  /^(?:([A-Za-z][A-Za-z0-9+.-]*):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;

/**
 * Parses `text` as a URI reference. Characters that would need escaping (spaces, a stray "%") are
 * tolerated, as lenient parsers do; the structure decides: a bad port, a broken IP literal or a first
 * segment that looks like an invalid scheme make it no reference at all (null).
 */
export function parseUriReference(text: string): UriReference | null {
  const match = referencePattern.exec(text);
  if (!match) return null;
  const [, scheme = '', authority, path = '', query, fragment] = match;
  let host = '';
  let port = '';
  if (authority !== undefined) {
    const at = authority.lastIndexOf('@');
    const hostPort = at >= 0 ? authority.slice(at + 1) : authority;
    if (hostPort.startsWith('[')) {
      const close = hostPort.indexOf(']');
      if (close < 0) return null;
      host = hostPort.slice(0, close + 1);
      if (!/^\[(?:[0-9A-Fa-f:.]+|v[0-9A-Fa-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+)\]$/.test(host))
        return null;
      const rest = hostPort.slice(close + 1);
      if (rest !== '' && !rest.startsWith(':')) return null;
      port = rest.slice(1);
    } else {
      const colon = hostPort.lastIndexOf(':');
      host = colon >= 0 ? hostPort.slice(0, colon) : hostPort;
      port = colon >= 0 ? hostPort.slice(colon + 1) : '';
      if (/[[\]]/.test(host)) return null;
    }
    if (!/^[0-9]*$/.test(port)) return null;
  } else if (!scheme && /^[^/]*:/.test(path)) {
    // A first segment with a colon would read as a scheme; RFC 3986 forbids it in relative references.
    return null;
  }
  return {
    scheme: scheme.toLowerCase(),
    authority: authority ?? null,
    host,
    port,
    path,
    query: query ?? null,
    fragment: fragment ?? null,
  };
}

/** The reference written back as text. */
export function formatUriReference(uri: UriReference): string {
  let out = uri.scheme ? `${uri.scheme}:` : '';
  if (uri.authority !== null) out += `//${uri.authority}`;
  out += uri.path;
  if (uri.query !== null) out += `?${uri.query}`;
  if (uri.fragment !== null) out += `#${uri.fragment}`;
  return out;
}
