import { browserDeviceProof } from './stored_device_proof';

export type * from './port';

export const deviceProof = browserDeviceProof;
