import { FakeSecureStore } from '../secure_store/fake';
import type { DeviceProofPort, DeviceProofRequest } from './port';
import { storedDeviceProof } from './stored_device_proof';

export type * from './port';

/** The phone's way over an in-memory store (`store`, to seed and inspect). */
export class FakeDeviceProof implements DeviceProofPort {
  private readonly stored: DeviceProofPort;

  constructor(readonly store: FakeSecureStore = new FakeSecureStore()) {
    this.stored = storedDeviceProof(store);
  }

  signInRequest(): Promise<DeviceProofRequest> {
    return this.stored.signInRequest();
  }

  keep(proof: string): Promise<void> {
    return this.stored.keep(proof);
  }
}
