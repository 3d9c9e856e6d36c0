/**
 * Download keys: "<owner>/<course id>/<lesson id>", each part URI-encoded, so that a student's
 * downloads, or one course's, share a prefix that `removeAll` takes.
 */
export function lessonDownloadKey(owner: string, courseId: number, lessonId: number): string {
  return `${courseDownloadsPrefix(owner, courseId)}${encodeURIComponent(String(lessonId))}`;
}

/** The prefix of every download of one student. */
export function studentDownloadsPrefix(owner: string): string {
  return `${encodeURIComponent(owner)}/`;
}

/** The prefix of every download of one student in one course. */
export function courseDownloadsPrefix(owner: string, courseId: number): string {
  return `${studentDownloadsPrefix(owner)}${encodeURIComponent(String(courseId))}/`;
}

/**
 * Refuses a key the stores could not keep apart from another: an empty one, or one with an empty,
 * "." or ".." part (an address would fold those away), or a control character.
 */
export function checkDownloadKey(key: string): string {
  const parts = key.split('/');
  const acceptable =
    key !== '' &&
    !/[\u0000-\u001f\\]/.test(key) &&
    parts.every((part) => part !== '' && part !== '.' && part !== '..');
  if (!acceptable) throw new Error(`Not a download key: "${key}"`);
  return key;
}
