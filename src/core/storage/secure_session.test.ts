import { FakeSecureStore } from '@/core/platform/secure_store/fake';

import { SecureSession } from './secure_session';

let store: FakeSecureStore;

beforeEach(() => {
  store = new FakeSecureStore();
  SecureSession.setStore(store);
});

describe('SecureSession', () => {
  it('keeps the two tokens under their own keys', async () => {
    await SecureSession.saveToken('session-1');
    await SecureSession.saveRecoveryToken('reset-1');
    expect(await store.getItem('lumeno_student_token')).toBe('session-1');
    expect(await store.getItem('lumeno_password_recovery_token')).toBe('reset-1');
  });

  it('clear removes both tokens; clearRecoveryToken leaves the session', async () => {
    await SecureSession.saveToken('session-1');
    await SecureSession.saveRecoveryToken('reset-1');
    await SecureSession.clearRecoveryToken();
    expect(await SecureSession.readToken()).toBe('session-1');
    expect(await SecureSession.readRecoveryToken()).toBeNull();

    await SecureSession.saveRecoveryToken('reset-2');
    await SecureSession.clear();
    expect(await SecureSession.readToken()).toBeNull();
    expect(await SecureSession.readRecoveryToken()).toBeNull();
  });

  it('stores an empty token as a value, not a removal', async () => {
    await SecureSession.saveToken('');
    expect(await SecureSession.readToken()).toBe('');
  });

  it('passes store errors to the caller', async () => {
    store.failReadsWith(new Error('cannot decrypt'));
    await expect(SecureSession.readToken()).rejects.toThrow('cannot decrypt');
  });
});
