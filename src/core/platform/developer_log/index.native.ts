import { consoleDeveloperLog } from './console_log';
import type { DeveloperLogPort } from './port';

export type * from './port';

export const developerLog: DeveloperLogPort = consoleDeveloperLog;
