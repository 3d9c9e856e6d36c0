import type { DeveloperLogLevel, DeveloperLogPort, DeveloperLogOptions } from './port';

export type * from './port';

export type DeveloperLogEntry = {
  message: string;
  name: string;
  level: DeveloperLogLevel;
  error?: unknown;
};

/** Records every entry as it was given (before any scrubbing), for tests to inspect. */
export class FakeDeveloperLog implements DeveloperLogPort {
  readonly entries: DeveloperLogEntry[] = [];

  log(message: string, { name, level = 'info', error }: DeveloperLogOptions): void {
    this.entries.push({ message, name, level, ...(error === undefined ? {} : { error }) });
  }

  /** The messages logged so far, in order. */
  get messages(): string[] {
    return this.entries.map((e) => e.message);
  }
}
