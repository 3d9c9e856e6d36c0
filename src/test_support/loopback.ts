import { FakeSecureStore } from '@/core/platform/secure_store/fake';
import { SecureSession } from '@/core/storage/secure_session';

import { RecordingServer } from './recording_server';

/** A test file's recording server, with the secure store the running test started with. */
export class LoopbackServer extends RecordingServer {
  private secureStore = new FakeSecureStore();

  /** The store installed in `SecureSession` for the running test; it starts empty. */
  get store(): FakeSecureStore {
    return this.secureStore;
  }

  /** Also installs a fresh, empty secure store. */
  override reset(): void {
    super.reset();
    this.secureStore = new FakeSecureStore();
    SecureSession.setStore(this.secureStore);
  }
}

/**
 * For one test file: a recording server on loopback for the whole file. Each test starts clean: no
 * queued replies or recorded requests, the app's server base URL pointed at the server, and an empty
 * secure store (tests that need a token save one).
 */
export function serveOnLoopback(): LoopbackServer {
  const server = new LoopbackServer();
  beforeAll(async () => {
    await server.start();
  });
  beforeEach(() => {
    server.reset();
    process.env.EXPO_PUBLIC_SERVER_BASE_URL = server.baseUrl;
  });
  afterAll(async () => {
    await server.stop();
    delete process.env.EXPO_PUBLIC_SERVER_BASE_URL;
  });
  return server;
}
