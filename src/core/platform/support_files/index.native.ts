import { supportFile } from '../native_files.native';
import { supportFileBaseName } from './file_name';
import type { SupportFilesPort } from './port';

export type * from './port';

export const supportFiles: SupportFilesPort = {
  async readText(name) {
    const file = supportFile(supportFileBaseName(name));
    return file.exists ? file.text() : null;
  },

  async writeText(name, text) {
    const base = supportFileBaseName(name);
    // The text goes to a temporary file first, which then replaces the old one in a single move: a crash
    // midway leaves either the old file or the new one, never half of either.
    const temporary = supportFile(`${base}.partial`);
    temporary.write(text);
    temporary.moveSync(supportFile(base), { overwrite: true });
  },

  async remove(name) {
    const file = supportFile(supportFileBaseName(name));
    if (file.exists) file.delete();
  },
};
