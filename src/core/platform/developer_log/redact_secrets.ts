const redacted = '[redacted]';

// "Bearer <credential>", as in an Authorization header.
const bearer = /\b(Bearer)\s+[^\s"',;]+/gi;

// A key named like a secret (token, access_token, session_token, reset_token, password, …), maybe
// quoted, then ":" or "=", then its value: a quoted string or a bare run up to a separator.
const secretField =
  /([\w-]*(?:token|password)["']?\s*[:=]\s*)("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|[^\s"',;&}\]]+)/gi;

/** `text` with bearer credentials and the values of token and password fields replaced. */
export function redactSecrets(text: string): string {
  // Bearer credentials first, so that "token=Bearer abc" loses both words.
  return text
    .replace(bearer, `$1 ${redacted}`)
    .replace(secretField, (_match, key: string, value: string) => {
      const quote = value[0] === '"' || value[0] === "'" ? value[0] : '';
      return `${key}${quote}${redacted}${quote}`;
    });
}
