import { File, Paths } from 'expo-file-system';

/** A file in the app's document directory (kept between runs, removed with the app). */
export function documentFile(name: string): File {
  const directory = Paths.document;
  if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  return new File(Paths.document, name);
}

/** A file given by its URI, such as a picked document's cached copy. */
export function fileAt(uri: string): File {
  return new File(uri);
}

export type NativeFile = File;
