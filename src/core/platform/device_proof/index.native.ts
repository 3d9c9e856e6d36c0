import { secureStore } from '../secure_store';
import { storedDeviceProof } from './stored_device_proof';

export type * from './port';

export const deviceProof = storedDeviceProof(secureStore);
