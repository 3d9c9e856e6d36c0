/*
 * Turns a log call into one `[name] message` text, with any error's detail on a new line, and
 * prints it through the console method for its level.
 */
import type { DeveloperLogLevel, DeveloperLogPort } from './port';
import { redactSecrets } from './redact_secrets';

const print: Record<DeveloperLogLevel, (line: string) => void> = {
  debug: (line) => console.debug(line),
  info: (line) => console.info(line),
  warning: (line) => console.warn(line),
  error: (line) => console.error(line),
};

function errorDetail(error: unknown): string {
  if (error instanceof Error) return error.stack ?? String(error);
  return String(error);
}

/** The developer log of the phone and web builds: the console, in development builds only. */
export const consoleDeveloperLog: DeveloperLogPort = {
  log(message, { name, level = 'info', error }) {
    if (!__DEV__) return;
    const detail = error === undefined ? '' : `\n${errorDetail(error)}`;
    // Scrubbing comes last, over the joined text, so secrets inside an error's message or stack
    // are replaced too.
    print[level](redactSecrets(`[${name}] ${message}${detail}`));
  },
};
