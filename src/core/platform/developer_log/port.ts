export type DeveloperLogLevel = 'debug' | 'info' | 'warning' | 'error';

export type DeveloperLogOptions = {
  /** The logger's name, such as "qelvar.lumeno.lesson_player". */
  name: string;
  level?: DeveloperLogLevel;
  error?: unknown;
};

/** Diagnostics for developers. Printed only in development builds, with secrets scrubbed. */
export interface DeveloperLogPort {
  log(message: string, options: DeveloperLogOptions): void;
}
