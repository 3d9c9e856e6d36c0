/*
 * Tests the sign-in repository mostly against a real loopback server, so paths, headers and exact
 * body text are checked as they arrive, and then looks at what was left in the session and the
 * secure store. The token search is tested first on its own, as a pure function over parsed JSON.
 * A scripted transport takes over where the request's cookie mode has to be seen.
 */
import { parseJson } from '@/core/json';
import { ApiException } from '@/core/network/api_client';
import { FakeDeviceProof } from '@/core/platform/device_proof/fake';
import { browserDeviceProof } from '@/core/platform/device_proof/stored_device_proof';
import { FakeSecureStore } from '@/core/platform/secure_store/fake';
import { serveOnLoopback } from '@/test_support/loopback';
import { ScriptedTransport } from '@/test_support/scripted_transport';
import { createTestServices } from '@/test_support/test_services';

import { AuthRepository, extractToken } from './auth_repository';

// The search tries an object's own keys first and then goes into its nested values in document
// order, finishing one branch before the next. In the depth-first case it goes through "a" and "b"
// and returns "deep" before it ever looks at "c". Five spellings of the key are covered, and an
// unusable value lets the search go on. The result is an empty string when nothing is found, so
// callers must test for that and not for null.
describe('extractToken', () => {
  it.each([
    ['top level beats data', '{"token":"top","data":{"access_token":"inner"}}', 'top'],
    ['under data', '{"success":true,"data":{"accessToken":"a1"}}', 'a1'],
    [
      // The object's own keys are tried before anything nested in it.
      'keys before nesting',
      '{"data":{"user":{"id":1,"token":"nested"},"session_token":"own"}}',
      'own',
    ],
    [
      'depth first in document order',
      '{"a":{"b":{"sessionToken":"deep"}},"c":{"token":"later"}}',
      'deep',
    ],
    ['inside a list', '{"data":[{"x":1},{"token":"in-list"}]}', 'in-list'],
    ['a number becomes its decimal text', '{"data":{"token":12345}}', '12345'],
    ['surrounding blanks are trimmed', '{"token":"  spaced  "}', 'spaced'],
    [
      'null, empty and blank values do not stop the search',
      '{"token":null,"access_token":"","sessionToken":"  ","data":{"token":"ok"}}',
      'ok',
    ],
    ['keys are case-sensitive', '{"Token":"no","TOKEN":"no"}', ''],
    ['no token anywhere', '{"success":true,"data":{"user":{"id":3}}}', ''],
    ['a list at the top', '[{"token":"t"}]', 't'],
  ])('%s', (_label, reply, expected) => {
    expect(extractToken(parseJson(reply))).toBe(expected);
  });
});

describe('AuthRepository against the server', () => {
  // The tests rely on starting with an empty store and no recorded requests: the refused login
  // expects a null token although the test before it saves one.
  const server = serveOnLoopback();
  const body = () => JSON.parse(server.last.body.toString('utf8'));
  // A new repository is built at each call, so anything that has to last between calls, such as
  // the recovery token, must come from the session. No device proof is passed here, which leaves
  // that feature out of these tests.
  const repository = () => new AuthRepository(server.services.api, server.services.session);

  // The password keeps its blanks because they may be part of it, while the login and the returned
  // token are trimmed. The body is compared as text, so the order of its keys is fixed too.
  it('login sends the trimmed login, the password as typed and the device, then stores the token', async () => {
    server.reply({ body: '{"success":true,"data":{"token":" abc "}}' });
    await repository().login('  demo@lumeno.test ', '  pass ');
    expect(server.last.path).toBe('/api/student/login.php');
    expect(server.last.body.toString('utf8')).toBe(
      '{"login":"demo@lumeno.test","password":"  pass ","device_name":"QELVAR Lumeno Mobile","device_type":"android"}',
    );
    expect(await server.services.session.readToken()).toBe('abc');
  });

  it.each([
    ['the student the reply names', '{"token":"t","student":{"id":12}}', 'student:12'],
    ['the login as typed when it names none', '{"token":"t"}', 'login:demo@lumeno.test'],
  ])('login keeps whose session it is: %s', async (_case, data, owner) => {
    server.reply({ body: `{"success":true,"data":${data}}` });
    await repository().login(' Demo@Lumeno.test ', 'pass');
    expect(await server.services.session.readOwner()).toBe(owner);
  });

  describe("the device's proof of an earlier sign-in", () => {
    // The same body is expected with and without a stored proof, since the proof travels in a
    // header and must not leak into the JSON.
    const LOGIN_BODY =
      '{"login":"demo@lumeno.test","password":"pw","device_name":"QELVAR Lumeno Mobile","device_type":"android"}';
    const onPhone = () =>
      new AuthRepository(
        server.services.api,
        server.services.session,
        server.services.ports.deviceProof,
      );

    it('a phone asks for one, keeps it in the secure store and sends it back', async () => {
      server.reply({ body: '{"success":true,"data":{"token":"t1","device_token":"proof-1"}}' });
      await onPhone().login('demo@lumeno.test', 'pw');
      // The header is present even before a proof is stored. That sets a phone apart from the
      // browser and no-proof cases further down, where the header is missing altogether.
      expect(server.last.headers['x-lumeno-device']).toBe('');
      expect(server.store.values.get('lumeno_device_token')).toBe('proof-1');

      // A reply without a new proof keeps the one there is.
      server.reply({ body: '{"success":true,"data":{"token":"t2"}}' });
      await onPhone().login('demo@lumeno.test', 'pw');
      expect(server.last.headers['x-lumeno-device']).toBe('proof-1');
      expect(server.last.body.toString('utf8')).toBe(LOGIN_BODY);
      expect(server.store.values.get('lumeno_device_token')).toBe('proof-1');
      expect(await server.services.session.readToken()).toBe('t2');
    });

    // The reply carries a different device token on purpose: only a login may replace the stored
    // proof, so "proof-1" has to survive a recovery request.
    it('a phone shows its proof when it asks for a reset code, and keeps nothing', async () => {
      server.store.values.set('lumeno_device_token', 'proof-1');
      server.reply({ body: '{"success":true,"data":{"device_token":"other"}}' });
      await onPhone().requestPasswordOtp(' a@b.in ');
      expect(server.last.path).toBe('/api/student/recovery.php');
      expect(server.last.headers['x-lumeno-device']).toBe('proof-1');
      expect(server.last.body.toString('utf8')).toBe('{"action":"request","identity":"a@b.in"}');
      expect(server.store.values.get('lumeno_device_token')).toBe('proof-1');
    });

    // The failing store backs the proof alone, while the session keeps its own working one. A
    // failed read therefore sends an empty header, a failed write is swallowed, and the token "t1"
    // is still saved.
    it('a proof that cannot be read or kept costs the proof, not the sign-in', async () => {
      const broken = new FakeSecureStore();
      broken.failReadsWith(new Error('locked'));
      broken.failWritesWith(new Error('full'));
      server.reply({ body: '{"success":true,"data":{"token":"t1","device_token":"proof-1"}}' });
      await new AuthRepository(
        server.services.api,
        server.services.session,
        new FakeDeviceProof(broken),
      ).login('demo@lumeno.test', 'pw');
      expect(server.last.headers['x-lumeno-device']).toBe('');
      expect(await server.services.session.readToken()).toBe('t1');
    });

    // In fetch terms, same-origin lets cookies travel to the page's own origin, and omit neither
    // sends nor accepts them. The scripted reply still contains a device token, so the last check
    // shows that neither case copies it into the secure store.
    it.each([
      ['a browser', browserDeviceProof, 'same-origin'],
      ['no proof at all', null, 'omit'],
    ] as const)(
      '%s sends no header, and lets cookies through only for a browser',
      async (_case, port, credentials) => {
        const transport = new ScriptedTransport().reply({
          json: '{"success":true,"data":{"token":"t1","device_token":"proof-1"}}',
        });
        const services = createTestServices({ transport });
        await new AuthRepository(services.api, services.session, port).login(
          'demo@lumeno.test',
          'pw',
        );
        expect(transport.sent[0].headers).not.toHaveProperty('x-lumeno-device');
        expect(transport.sent[0].credentials).toBe(credentials);
        expect(transport.sent[0].body).toBe(LOGIN_BODY);
        expect(services.ports.secureStore.values.has('lumeno_device_token')).toBe(false);
      },
    );
  });

  // Catching the error turns the rejection into a value whose status and message can both be
  // checked. The reply itself reports success, so the 500 is set by the repository. The earlier
  // token must stay, because nothing may be overwritten until a new token has been found.
  it('a login reply without a token fails with 500 and keeps the earlier token', async () => {
    await server.services.session.saveToken('earlier');
    server.reply({ body: '{"success":true,"data":{}}' });
    const error = await repository()
      .login('a', 'b')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect([(error as ApiException).statusCode, String(error)]).toEqual([
      500,
      'Login succeeded but no secure session token was returned by the server.',
    ]);
    expect(await server.services.session.readToken()).toBe('earlier');
  });

  // The token is read afterwards because a rejected promise alone would not show whether something
  // had been saved on the way.
  it('a refused login passes the server message on and stores nothing', async () => {
    server.reply({
      status: 401,
      body: '{"success":false,"message":"Invalid mobile number/email or password."}',
    });
    await expect(repository().login('a', 'b')).rejects.toThrow(
      'Invalid mobile number/email or password.',
    );
    expect(await server.services.session.readToken()).toBeNull();
  });

  // The token is a parameter because another session may already have been stored by the time the
  // ended one is reported. Reading or clearing the store here would sign out the newer session.
  it('logout sends the token it is given, not the stored one, and leaves the store alone', async () => {
    await server.services.session.saveToken('a-newer-session');
    await repository().logout('ended-session');
    expect(server.last.method).toBe('POST');
    expect(server.last.path).toBe('/api/student/logout.php');
    expect(server.last.headers.authorization).toBe('Bearer ended-session');
    expect(body()).toEqual({});
    expect(await server.services.session.readToken()).toBe('a-newer-session');
  });

  it('register trims name, mobile and email but not the password', async () => {
    await repository().register({
      name: ' Asha ',
      mobile: ' 9876543210 ',
      email: ' a@b.in ',
      password: ' pw ',
    });
    expect(body()).toEqual({
      name: 'Asha',
      mobile: '9876543210',
      email: 'a@b.in',
      password: ' pw ',
    });
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(body())).toEqual(['name', 'mobile', 'email', 'password']);
  });

  it('requestPasswordOtp sends the trimmed identity', async () => {
    await repository().requestPasswordOtp(' a@b.in ');
    expect(server.last.body.toString('utf8')).toBe('{"action":"request","identity":"a@b.in"}');
  });

  // A number is accepted as a token and stored as text, so 77 becomes "77". The identity and the
  // code are trimmed before they are sent.
  it.each([
    ['a text token', '{"data":{"reset_token":" r1 "}}', 'r1'],
    ['a numeric token', '{"data":{"reset_token":77}}', '77'],
  ])('verifyPasswordOtp stores %s trimmed', async (_label, reply, stored) => {
    server.reply({ body: reply });
    await repository().verifyPasswordOtp(' a@b.in ', ' 123456 ');
    expect(server.last.body.toString('utf8')).toBe(
      '{"action":"verify","identity":"a@b.in","otp":"123456"}',
    );
    expect(await server.services.session.readRecoveryToken()).toBe(stored);
  });

  // This lookup is stricter than extractToken: the reset token must sit directly in a data object.
  // The list case holds a usable "x" that extractToken's kind of search would reach, yet it is
  // refused here.
  it.each([
    ['no data', '{"success":true}'],
    ['data as a list', '{"data":[{"reset_token":"x"}]}'],
    ['a blank token', '{"data":{"reset_token":"  "}}'],
    ['a null token', '{"data":{"reset_token":null}}'],
  ])('verifyPasswordOtp with %s fails with 500', async (_label, reply) => {
    server.reply({ body: reply });
    const error = (await repository()
      .verifyPasswordOtp('a@b.in', '123456')
      .catch((e: unknown) => e)) as ApiException;
    expect([error.statusCode, error.message]).toEqual([
      500,
      'OTP verified but the password reset session was not returned.',
    ]);
    expect(await server.services.session.readRecoveryToken()).toBeNull();
  });

  // A missing token and an empty one are treated alike. The check comes before any network call,
  // which the empty request list proves; the 422 is therefore raised on the device.
  it.each([[null], ['']])(
    'resetPassword with a stored token of %p fails with 422 without a request',
    async (token) => {
      if (token !== null) await server.services.session.saveRecoveryToken(token);
      const error = (await repository()
        .resetPassword('new-password')
        .catch((e: unknown) => e)) as ApiException;
      expect([error.statusCode, error.message]).toEqual([
        422,
        'Your password reset session has expired. Please request a new OTP.',
      ]);
      expect(server.requests).toHaveLength(0);
    },
  );

  // After a refusal the token "r1" stays, so the student can correct the password and try again
  // without a new code. It is removed once the server has accepted the change. The leading blank
  // in the password is sent unchanged in both fields.
  it('resetPassword sends the password twice and drops the token only on success', async () => {
    await server.services.session.saveRecoveryToken('r1');
    server.reply({ status: 422, body: '{"success":false,"message":"Passwords do not match."}' });
    await expect(repository().resetPassword(' secret 1')).rejects.toThrow(
      'Passwords do not match.',
    );
    expect(await server.services.session.readRecoveryToken()).toBe('r1');

    server.reply({ body: '{"success":true}' });
    await repository().resetPassword(' secret 1');
    expect(server.last.body.toString('utf8')).toBe(
      '{"action":"reset","reset_token":"r1","new_password":" secret 1","confirm_password":" secret 1"}',
    );
    expect(await server.services.session.readRecoveryToken()).toBeNull();
  });
});
