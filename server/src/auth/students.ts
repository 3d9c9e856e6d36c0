import type { Db } from '../db/database';
import type { LoginIdentity } from './identity';

export interface StudentAccount {
  id: number;
  name: string;
  mobile: string;
  email: string;
  password_hash: string;
}

/** The account a login identity names (e-mail addresses compare without case), or null. */
export function findStudent(db: Db, identity: LoginIdentity): StudentAccount | null {
  const select = 'SELECT id, name, mobile, email, password_hash FROM students';
  let row: unknown;
  if (identity.email) row = db.prepare(`${select} WHERE email = ?`).get(identity.email);
  else if (identity.mobile) row = db.prepare(`${select} WHERE mobile = ?`).get(identity.mobile);
  return (row as StudentAccount | undefined) ?? null;
}

/**
 * The one text under which a login identity is counted by throttles: the account, whichever way
 * it was typed (e-mail or mobile), or the normalised typed text when there is no account.
 */
export function subjectKey(student: { id: number } | null, identity: LoginIdentity): string {
  return student ? `student:${student.id}` : identity.key;
}
