import { rupees } from '@/core/format/money';
import { wholePercent } from '@/core/format/percent';

import type { StudentModel } from '../../models/dashboard_model';

/** The name to greet with: the student's, trimmed, or "Student" while the server has none. */
export function shownName(student: StudentModel): string {
  return student.name.trim() || 'Student';
}

/** The avatar's letter when there is no photo to show. */
export function avatarInitial(student: StudentModel): string {
  return (Array.from(shownName(student))[0] ?? '').toUpperCase();
}

/** The overview's headline, with the first word of the name where there is one. */
export function journeyTitle(student: StudentModel): string {
  const first = student.name.trim().split(' ')[0] ?? '';
  return first === '' ? 'Your learning journey' : `Your journey, ${first}`;
}

/** What an admission's fees look like: still owed, or settled. */
export function feeLine(pendingAmount: number): { text: string; pending: boolean } {
  return pendingAmount > 0
    ? { text: `Pending fees: ${rupees(pendingAmount)}`, pending: true }
    : { text: 'Fees cleared • Active learning', pending: false };
}

export function percentText(percentage: number): string {
  return wholePercent(percentage);
}

/** A result status reads as a pass when it says so in any case ("Passed", "PASS"). */
export function isPassStatus(status: string): boolean {
  return status.toLowerCase().includes('pass');
}
