import { committed, databaseOpener, settled } from '../indexed_db.web';
import { supportFileBaseName } from './file_name';
import type { SupportFilesPort } from './port';

export type * from './port';

// Each file is one record: key = the file's name, value = its whole text.
const database = databaseOpener('lumeno_support_files', ['files']);

export const supportFiles: SupportFilesPort = {
  async readText(name) {
    supportFileBaseName(name);
    const db = await database();
    const text = await settled<unknown>(db.transaction('files').objectStore('files').get(name));
    return typeof text === 'string' ? text : null;
  },

  async writeText(name, text) {
    supportFileBaseName(name);
    const db = await database();
    const transaction = db.transaction('files', 'readwrite', { durability: 'strict' });
    transaction.objectStore('files').put(text, name);
    await committed(transaction);
  },

  async remove(name) {
    supportFileBaseName(name);
    const db = await database();
    const transaction = db.transaction('files', 'readwrite', { durability: 'strict' });
    transaction.objectStore('files').delete(name);
    await committed(transaction);
  },
};
