import { supportFileBaseName } from './file_name';
import type { SupportFilesPort } from './port';

export type * from './port';

/** In-memory support files. `files` may be seeded and inspected directly (keyed by the full name). */
export class FakeSupportFiles implements SupportFilesPort {
  readonly files = new Map<string, string>();
  private readError: Error | null = null;
  private writeError: Error | null = null;

  /** Makes every later read fail with `error` (null to stop). */
  failReadsWith(error: Error | null): void {
    this.readError = error;
  }

  /** Makes every later write and removal fail with `error` (null to stop). */
  failWritesWith(error: Error | null): void {
    this.writeError = error;
  }

  async readText(name: string): Promise<string | null> {
    supportFileBaseName(name);
    if (this.readError) throw this.readError;
    return this.files.get(name) ?? null;
  }

  async writeText(name: string, text: string): Promise<void> {
    supportFileBaseName(name);
    if (this.writeError) throw this.writeError;
    this.files.set(name, text);
  }

  async remove(name: string): Promise<void> {
    supportFileBaseName(name);
    if (this.writeError) throw this.writeError;
    this.files.delete(name);
  }
}
