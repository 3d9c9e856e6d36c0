import type { FakeSecureStore } from '@/core/platform/secure_store/fake';

import { RecordingServer } from './recording_server';
import { createTestServices, type TestServices } from './test_services';

/** A test file's recording server, with fresh services over fakes for the running test. */
export class LoopbackServer extends RecordingServer {
  private current: TestServices = createTestServices();

  /** The running test's services: Node's fetch to this server, fakes for every port. */
  get services(): TestServices {
    return this.current;
  }

  /** The running test's secure store; it starts empty. */
  get store(): FakeSecureStore {
    return this.current.ports.secureStore;
  }

  /** Also starts the next test on fresh services, with an empty secure store. */
  override reset(): void {
    super.reset();
    this.current = createTestServices();
  }
}

/**
 * For one test file: a recording server on loopback for the whole file. Each test starts clean: no
 * queued replies or recorded requests, the app's server base URL pointed at the server, and fresh
 * services with an empty secure store (tests that need a token save one).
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
