/**
 * The registration number students and staff quote ("QL-000042"): the account's id in the
 * institute's series, so it never changes and needs no column of its own.
 */
export function studentNumber(studentId: number): string {
  return `QL-${String(studentId).padStart(6, '0')}`;
}
