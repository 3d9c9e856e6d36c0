import { committed, databaseOpener, settled } from '../indexed_db.web';
import type { SecureStorePort } from './port';

export type * from './port';

// The browser has no key store of its own, so the store keeps one AES-GCM key, generated here as
// non-extractable: script can use it through WebCrypto but can never read its bits, and IndexedDB keeps
// it as an opaque object. Entries hold only the ciphertext and its IV; the entry's key name is the
// additional authenticated data, so a ciphertext copied under another name fails to decrypt.
const database = databaseOpener('lumeno_secure_store', ['keys', 'entries']);
const keyRecord = 'entry_key';

type Entry = { iv: Uint8Array<ArrayBuffer>; ciphertext: ArrayBuffer };

function subtleCrypto(): SubtleCrypto {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) {
    throw new Error(
      'The secure store needs the browser’s WebCrypto, which is only offered to secure pages: ' +
        'open the app over https or on localhost.',
    );
  }
  return subtle;
}

let entryKey: Promise<CryptoKey> | null = null;

function loadEntryKey(): Promise<CryptoKey> {
  entryKey ??= findOrCreateKey().catch((error: unknown) => {
    entryKey = null;
    throw error;
  });
  return entryKey;
}

async function findOrCreateKey(): Promise<CryptoKey> {
  const subtle = subtleCrypto();
  const db = await database();
  const found = await settled<CryptoKey | undefined>(
    db.transaction('keys').objectStore('keys').get(keyRecord),
  );
  if (found) return found;

  const candidate = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // Another tab may have stored a key meanwhile: the first one stored wins.
  const transaction = db.transaction('keys', 'readwrite', { durability: 'strict' });
  const keys = transaction.objectStore('keys');
  let chosen = candidate;
  const lookup = keys.get(keyRecord) as IDBRequest<CryptoKey | undefined>;
  lookup.onsuccess = () => {
    if (lookup.result) chosen = lookup.result;
    else keys.add(candidate, keyRecord);
  };
  await committed(transaction);
  return chosen;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

function isEntry(value: unknown): value is Entry {
  const entry = value as Partial<Entry> | null;
  return entry?.iv instanceof Uint8Array && entry.ciphertext instanceof ArrayBuffer;
}

async function getItem(name: string): Promise<string | null> {
  const db = await database();
  const record = await settled<unknown>(db.transaction('entries').objectStore('entries').get(name));
  // A missing entry needs no key: a first visit does not wait for one to be made and stored.
  if (record === undefined) return null;
  const key = await loadEntryKey();
  try {
    if (!isEntry(record)) throw new Error('malformed entry');
    const plain = await subtleCrypto().decrypt(
      { name: 'AES-GCM', iv: record.iv, additionalData: encoder.encode(name) },
      key,
      record.ciphertext,
    );
    return decoder.decode(plain);
  } catch (cause) {
    throw new Error(`The secure store entry "${name}" cannot be decrypted.`, { cause });
  }
}

async function setItem(name: string, value: string): Promise<void> {
  const key = await loadEntryKey();
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
  const ciphertext = await subtleCrypto().encrypt(
    { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
    key,
    encoder.encode(value),
  );
  const db = await database();
  const transaction = db.transaction('entries', 'readwrite', { durability: 'strict' });
  const entry: Entry = { iv, ciphertext };
  transaction.objectStore('entries').put(entry, name);
  await committed(transaction);
}

async function deleteItem(name: string): Promise<void> {
  const db = await database();
  const transaction = db.transaction('entries', 'readwrite', { durability: 'strict' });
  transaction.objectStore('entries').delete(name);
  await committed(transaction);
}

// Operations run one after another in the order they were called, so a write followed at once by a
// delete of the same key ends deleted even though the write first spends time encrypting.
let queue: Promise<unknown> = Promise.resolve();

function inOrder<T>(operation: () => Promise<T>): Promise<T> {
  const result = queue.then(operation);
  queue = result.catch(() => undefined);
  return result;
}

export const secureStore: SecureStorePort = {
  getItem: (key) => inOrder(() => getItem(key)),
  setItem: (key, value) => inOrder(() => setItem(key, value)),
  deleteItem: (key) => inOrder(() => deleteItem(key)),
};
