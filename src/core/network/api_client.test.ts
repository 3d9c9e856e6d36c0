/*
 * Exercises the API client over real HTTP against a loopback server. A test calls the client
 * through the server's services, then checks either the request the server recorded or what the
 * client made of a reply queued beforehand: a map on success, an ApiException on failure. Tokens
 * are saved to the session first, since the client takes its Authorization header from there. The
 * last group points the client at a dead port, to see what comes out when no reply arrives.
 */
import { jsonObject, real } from '@/core/json';
import { serveOnLoopback } from '@/test_support/loopback';
import { parseMultipart } from '@/test_support/recording_server';

import { ApiException } from './api_client';

/**
 * Shared by the whole file, yet the tests count on a fresh start: the "no token" case needs an
 * empty session, and the failed token read expects no recorded requests.
 */
const server = serveOnLoopback();

/**
 * Turns an expected rejection into a value, so that status and message can be checked together. An
 * error of another class fails the expectation inside the catch.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiException);
    return error as ApiException;
  }
  // Reached only when the promise resolves. It sits outside the try, so the catch above cannot
  // swallow it.
  throw new Error('expected the call to fail');
}

describe('requests as sent', () => {
  it('GET keeps query order, sends bare keys for empty values and form-encodes text', async () => {
    // The leading space is what makes two spaces after "Bearer" in the expected header.
    await server.services.session.saveToken(' tok-en');
    // A Map keeps "10" after "page"; a plain object would move the integer-like key to the front.
    await server.services.api.get('/student/course-catalog.php', {
      query: new Map([
        ['page', '2'],
        ['10', 'ten'],
        ['search', 'fire & safety/ü~'],
        ['flag', ''],
      ]),
    });
    const request = server.last;
    expect(request.method).toBe('GET');
    expect(request.path).toBe('/api/student/course-catalog.php');
    // A space becomes +, & becomes %26, / becomes %2F and ü its two UTF-8 bytes, while ~ stays.
    // URLSearchParams would give a different string: it writes %7E for the tilde and "flag=" for
    // the empty value.
    expect(request.rawQuery).toBe('page=2&10=ten&search=fire+%26+safety%2F%C3%BC~&flag');
    expect(request.headers.accept).toBe('application/json');
    // The token goes out as stored: the client does not trim it.
    expect(request.headers.authorization).toBe('Bearer  tok-en');
  });

  it('GET without a query uses the address as it is', async () => {
    await server.services.api.get('/student/dashboard.php');
    expect(server.last.rawQuery).toBeNull();
  });

  it.each([
    ['no token', null],
    ['an empty token', ''],
  ])('sends no Authorization header with %s', async (_label, token) => {
    // With null nothing is saved at all, whereas the other case stores an empty string; neither
    // may go out as a bare "Bearer".
    if (token !== null) await server.services.session.saveToken(token);
    await server.services.api.get('/student/dashboard.php');
    expect(server.last.headers.authorization).toBeUndefined();
  });

  it('POST sends the body as UTF-8 JSON with integers and reals kept apart', async () => {
    await server.services.session.saveToken('abc');
    await server.services.api.post(
      '/student/lesson-progress.php',
      jsonObject([
        ['action', 'save'],
        ['course_id', 42],
        ['progress_percent', real(100)],
        ['note', 'naïve ₹'],
      ]),
    );
    const request = server.last;
    expect(request.method).toBe('POST');
    expect(request.rawQuery).toBeNull();
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request.headers.authorization).toBe('Bearer abc');
    // Compared as raw text, because once parsed 100.0 and 100 are the same number. The real(100)
    // keeps its fraction and the plain 42 gets none.
    expect(request.body.toString('utf8')).toBe(
      '{"action":"save","course_id":42,"progress_percent":100.0,"note":"naïve ₹"}',
    );
  });

  it('multipart sends the fields in order, then one octet-stream file part', async () => {
    await server.services.session.saveToken('abc');
    // Includes a zero byte, a byte that is never valid in UTF-8 and a closing CR LF, so treating
    // the file as text or trimming its end would show up.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff, 0x0d, 0x0a]);
    await server.services.api.multipartPost(
      '/student/payment.php',
      new Map([
        ['action', 'submit_offline'],
        ['order_id', '7'],
        ['remarks', 'paid at the centre – ok'],
      ]),
      bytes,
      'slip.png',
    );
    const request = server.last;
    expect(request.headers.authorization).toBe('Bearer abc');
    const parts = parseMultipart(request.body, String(request.headers['content-type']));
    // No field name is passed in this call, so the file part falls back to "proof_file".
    expect(parts.map((p) => [p.name, p.filename])).toEqual([
      ['action', null],
      ['order_id', null],
      ['remarks', null],
      ['proof_file', 'slip.png'],
    ]);
    expect(parts.slice(0, 3).map((p) => p.body.toString('utf8'))).toEqual([
      'submit_offline',
      '7',
      'paid at the centre – ok',
    ]);
    expect(parts[3].headers['content-type']).toBe('application/octet-stream');
    // Both sides are spread into plain arrays so that only the byte values count, not the Buffer
    // and Uint8Array types.
    expect([...parts[3].body]).toEqual([...bytes]);
  });

  it('multipart uses the given field name', async () => {
    await server.services.api.multipartPost(
      '/student/documents.php',
      {},
      new Uint8Array([1]),
      'a.pdf',
      {
        fieldName: 'document',
      },
    );
    const parts = parseMultipart(server.last.body, String(server.last.headers['content-type']));
    expect(parts.map((p) => p.name)).toEqual(['document']);
  });

  it('fails with the store error before sending when the token cannot be read', async () => {
    // The token is read before anything is sent, and a failed read is not treated as being signed
    // out: the call rejects and no request leaves.
    server.store.failReadsWith(new Error('key store unavailable'));
    await expect(server.services.api.get('/student/dashboard.php')).rejects.toThrow(
      'key store unavailable',
    );
    expect(server.requests).toHaveLength(0);
  });
});

describe('replies', () => {
  // A body that is not JSON gives "Invalid server response." whatever the status. Otherwise the
  // reply's own message wins, with numbers turned to text as written (12.0 stays "12.0"). Without
  // one, a 200 with success false says "Request failed." and the 4xx cases say "Unable to complete
  // the request."
  it.each([
    ['success false without message', 200, '{"success":false}', 'Request failed.'],
    [
      'success false with a message',
      200,
      '{"success":false,"message":"No seats left"}',
      'No seats left',
    ],
    ['a numeric message', 409, '{"message":42}', '42'],
    ['a real message', 400, '{"message":12.0}', '12.0'],
    ['a 422 with a message', 422, '{"success":false,"message":"Email taken"}', 'Email taken'],
    ['a 422 with an empty object', 422, '{}', 'Unable to complete the request.'],
    ['a 404 with a null message', 404, '{"message":null}', 'Unable to complete the request.'],
    ['a 301 status', 301, '{"message":"moved"}', 'moved'],
    ['an HTML 502', 502, '<html>Bad gateway</html>', 'Invalid server response.'],
    ['an HTML 200', 200, '<!doctype html>', 'Invalid server response.'],
    ['an empty 200', 200, '', 'Invalid server response.'],
  ])('%s fails with the right status and message', async (_label, status, body, message) => {
    server.reply({ status, body });
    const failure = await failureOf(server.services.api.get('/student/x.php'));
    expect(failure.statusCode).toBe(status);
    expect(failure.message).toBe(message);
    // The text form is the bare message, without the class name that Error puts in front by
    // default.
    expect(String(failure)).toBe(message);
  });

  // Only the JSON value false marks a failure; other falsy or look-alike values, or no key at all,
  // leave the reply a success.
  it.each([
    ['success as the text "false"', '{"success":"false","data":1}'],
    ['success as the number 0', '{"success":0}'],
    ['no success key', '{"data":{"a":1}}'],
  ])('%s is a success', async (_label, body) => {
    server.reply({ body });
    const reply = await server.services.api.get('/student/x.php');
    expect(reply.size).toBeGreaterThan(0);
  });

  // Valid JSON that is not an object does not throw, unlike a body that cannot be parsed; the
  // caller gets an empty map.
  it.each([['[1,2]'], ['3'], ['null'], ['"text"']])(
    'a top-level %s succeeds with an empty object',
    async (body) => {
      server.reply({ body });
      const reply = await server.services.api.get('/student/x.php');
      expect(reply.size).toBe(0);
    },
  );

  it('keeps document order and number kinds in the reply object', async () => {
    // The key "2" comes before "1" here, an order JSON.parse would lose by sorting integer-like
    // keys. The pair 12.0 and 12 must likewise come back as different kinds.
    server.reply({ body: '{"success":true,"data":{"2":"b","1":"a","fees":12.0,"id":12}}' });
    const reply = await server.services.api.get('/student/x.php');
    const data = reply.get('data') as Map<string, unknown>;
    expect([...data.keys()]).toEqual(['2', '1', 'fees', 'id']);
    expect(data.get('fees')).toEqual(real(12));
    expect(data.get('id')).toBe(12);
  });
});

describe('charsets', () => {
  const text = '{"message":"Café ₹"}';
  const utf8 = new TextEncoder().encode(text);
  // Each character becomes one byte, which works for é (0xE9); ₹ lies beyond 0xFF, so this text
  // leaves it out.
  const latin1Bytes = Uint8Array.from('{"message":"Café"}', (c) => c.charCodeAt(0));

  // In the last case the UTF-8 bytes are read one by one: é (C3 A9) turns into Ã©, and ₹ (E2 82
  // B9) into â, U+0082 and ¹. That is strict Latin-1; TextDecoder's "iso-8859-1" is really
  // windows-1252 and would make 0x82 a low quotation mark.
  it.each([
    ['application/json without charset reads UTF-8', 'application/json', utf8, 'Café ₹'],
    ['a named UTF-8 charset', 'text/plain; charset="UTF-8"', utf8, 'Café ₹'],
    ['a named Latin-1 charset', 'application/json; charset=ISO-8859-1', latin1Bytes, 'Café'],
    ['no Content-Type reads Latin-1', null, latin1Bytes, 'Café'],
    [
      'an unknown charset reads Latin-1',
      'application/json; charset=x-unknown',
      latin1Bytes,
      'Café',
    ],
    ['text/html without charset reads Latin-1', 'text/html', utf8, 'CafÃ© â\u0082¹'],
  ])('%s', async (_label, contentType, bytes, message) => {
    // An error status brings the decoded message out through the exception, where it can be
    // compared.
    server.reply({ status: 400, bytes, contentType });
    const failure = await failureOf(server.services.api.get('/student/x.php'));
    expect(failure.message).toBe(message);
  });

  // Decoding has to be strict. In the first body 0xC3 needs a continuation byte and 0x28 is not
  // one; the second would still parse as JSON if its non-ASCII bytes were merely replaced, and so
  // pass with altered text.
  it.each([
    ['malformed UTF-8', 'application/json', new Uint8Array([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x7d])],
    ['non-ASCII in an ASCII body', 'application/json; charset=us-ascii', utf8],
  ])('%s is an invalid response', async (_label, contentType, bytes) => {
    server.reply({ status: 200, bytes, contentType });
    const failure = await failureOf(server.services.api.get('/student/x.php'));
    expect([failure.statusCode, failure.message]).toEqual([200, 'Invalid server response.']);
  });
});

describe('transport failures', () => {
  it('passes the network error through unchanged', async () => {
    // Nothing listens on port 1; the next test is pointed back at the server.
    process.env.EXPO_PUBLIC_SERVER_BASE_URL = 'http://127.0.0.1:1';
    // The catch hands the rejection back as a value; failureOf will not do here, as it insists on
    // an ApiException.
    const error = await server.services.api.get('/student/x.php').catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(ApiException);
    // fetch's own error (its class comes from Node's realm, so compare by name).
    expect((error as Error).name).toBe('TypeError');
  });
});
