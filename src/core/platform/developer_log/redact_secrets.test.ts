/*
 * Pins down which text `redactSecrets` replaces and which it leaves, comparing whole strings so
 * that the surrounding keys, quotes and separators must survive unchanged.
 */
import { redactSecrets } from './redact_secrets';

describe('redactSecrets', () => {
  // In the "bearer value under a token key" row, the first pass gives `token=Bearer [redacted]`;
  // the second then takes `Bearer` as the bare value, hence two markers.
  it.each([
    [
      'an Authorization header',
      'Authorization: Bearer eyJhbGciOi.x-y_z',
      'Authorization: Bearer [redacted]',
    ],
    ['a lower-case bearer', 'sent bearer abc123 to /x', 'sent bearer [redacted] to /x'],
    [
      'a JSON token',
      '{"success":true,"token":"s3cr3t","name":"Asha"}',
      '{"success":true,"token":"[redacted]","name":"Asha"}',
    ],
    [
      'an escaped quote inside the value',
      '{"password":"p\\"w d","x":1}',
      '{"password":"[redacted]","x":1}',
    ],
    ['a spaced JSON key', '{ "access_token" : "abc" }', '{ "access_token" : "[redacted]" }'],
    ['single quotes', "{'reset_token': 'abc'}", "{'reset_token': '[redacted]'}"],
    ['a query string', '/x.php?session_token=abc&page=2', '/x.php?session_token=[redacted]&page=2'],
    ['a bare value', 'password=hunter2, retrying', 'password=[redacted], retrying'],
    ['a prefixed key in capitals', 'LUMENO_STUDENT_TOKEN: abc', 'LUMENO_STUDENT_TOKEN: [redacted]'],
    ['a bearer value under a token key', 'token=Bearer abc', 'token=[redacted] [redacted]'],
    ['a numeric value', '"token": 12345}', '"token": [redacted]}'],
  ])('scrubs %s', (_case, text, expected) => {
    expect(redactSecrets(text)).toBe(expected);
  });

  // These come close to matching: `tokens` and `password_hint_shown` have more letters between the
  // secret word and the separator, and a lone `Bearer` has no credential after it.
  it.each([
    'position 12.5 s of 300 s, buffering',
    'tokens: 3, password_hint_shown=false',
    'Bearer',
  ])('leaves %j alone', (text) => {
    expect(redactSecrets(text)).toBe(text);
  });
});
