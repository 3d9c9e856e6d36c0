import type { SecureStorePort } from '../secure_store/port';
import type { DeviceProofPort } from './port';

/** Where a phone keeps the server's device proof. */
export const DEVICE_PROOF_KEY = 'lumeno_device_token';
/** The header that carries it; sent empty by a device that has none yet, to ask for one. */
export const DEVICE_PROOF_HEADER = 'X-Lumeno-Device';

/**
 * The phone's way: the proof in the secure store, sent in the header. A store that cannot be
 * read or written costs only the proof, never the sign-in: the header then goes empty, and the
 * next sign-in asks for a proof again.
 */
export function storedDeviceProof(store: SecureStorePort): DeviceProofPort {
  return {
    async signInRequest() {
      const proof = await store.getItem(DEVICE_PROOF_KEY).catch(() => null);
      return { headers: [[DEVICE_PROOF_HEADER, proof ?? '']], credentials: 'omit' };
    },
    async keep(proof) {
      if (proof !== '') await store.setItem(DEVICE_PROOF_KEY, proof).catch(() => undefined);
    },
  };
}

/** The browser's way: the server's cookie, which the page never sees, kept by the browser. */
export const browserDeviceProof: DeviceProofPort = {
  signInRequest: async () => ({ headers: [], credentials: 'same-origin' }),
  keep: async () => undefined,
};
