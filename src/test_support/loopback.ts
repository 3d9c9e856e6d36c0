import { FakeSecureStore } from '@/core/platform/secure_store/fake';
import { SecureSession } from '@/core/storage/secure_session';

import { RecordingServer } from './recording_server';

/**
 * For one test file: a recording server on loopback for the whole file, the app's server base URL
 * pointed at it, and an empty secure store (tests that need a token save one).
 */
export function serveOnLoopback(): RecordingServer {
  const server = new RecordingServer();
  beforeAll(async () => {
    await server.start();
    process.env.EXPO_PUBLIC_SERVER_BASE_URL = server.baseUrl;
    SecureSession.setStore(new FakeSecureStore());
  });
  afterAll(async () => {
    await server.stop();
    delete process.env.EXPO_PUBLIC_SERVER_BASE_URL;
  });
  return server;
}
