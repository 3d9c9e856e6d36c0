import { Directory, File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

/**
 * The app's support directory: files the app keeps for itself between runs, out of the student's
 * sight, and never cleared by the system the way a cache is. expo-file-system names no such place, so
 * it is found from the document directory. On Android that is the app's private files directory,
 * which is the place. On iOS the document directory holds what the student may see and share, so the
 * support files go to its sibling, the container's Library/Application Support, which the system
 * keeps (and backs up) but never shows.
 */
export function supportDirectory(): Directory {
  if (Platform.OS !== 'ios') return Paths.document;
  return new Directory(Paths.document.parentDirectory, 'Library', 'Application Support');
}

/** A file in the app's support directory, which is created when it is missing. */
export function supportFile(name: string): File {
  const directory = supportDirectory();
  if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  return new File(directory, name);
}

/** A file given by its URI, such as a picked document's cached copy. */
export function fileAt(uri: string): File {
  return new File(uri);
}

export type NativeFile = File;
