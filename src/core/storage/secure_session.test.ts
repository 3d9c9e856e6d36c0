/*
 * Runs the session over a fake store, made anew with its session for each test so that no token
 * carries over. Some checks read the store directly to see the keys, the others go through the
 * session.
 */
import { FakeSecureStore } from '@/core/platform/secure_store/fake';

import { SecureSession } from './secure_session';

let store: FakeSecureStore;
let session: SecureSession;

beforeEach(() => {
  store = new FakeSecureStore();
  session = new SecureSession(store);
});

describe('SecureSession', () => {
  it('keeps the two tokens under their own keys', async () => {
    await session.saveToken('session-1');
    await session.saveRecoveryToken('reset-1');
    // The keys are spelled out here instead of shared with the class, so renaming one, which would
    // leave already stored tokens unread, fails this test.
    expect(await store.getItem('lumeno_student_token')).toBe('session-1');
    expect(await store.getItem('lumeno_password_recovery_token')).toBe('reset-1');
  });

  it('clear removes both tokens; clearRecoveryToken leaves the session', async () => {
    await session.saveToken('session-1');
    await session.saveRecoveryToken('reset-1');
    await session.clearRecoveryToken();
    expect(await session.readToken()).toBe('session-1');
    expect(await session.readRecoveryToken()).toBeNull();

    // Saved again because the step above removed it; otherwise the last check would pass even if
    // `clear` left the recovery token alone.
    await session.saveRecoveryToken('reset-2');
    await session.clear();
    expect(await session.readToken()).toBeNull();
    expect(await session.readRecoveryToken()).toBeNull();
  });

  it('stores an empty token as a value, not a removal', async () => {
    await session.saveToken('');
    expect(await session.readToken()).toBe('');
  });

  it('passes store errors to the caller', async () => {
    store.failReadsWith(new Error('cannot decrypt'));
    await expect(session.readToken()).rejects.toThrow('cannot decrypt');
  });
});
