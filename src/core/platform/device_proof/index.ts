import { unavailable } from '../unavailable';
import type { DeviceProofPort } from './port';

export type * from './port';

export const deviceProof: DeviceProofPort = {
  signInRequest: () => Promise.reject(unavailable('device_proof')),
  keep: () => Promise.reject(unavailable('device_proof')),
};
