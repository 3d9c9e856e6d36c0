import { readableLabel } from './readable_labels';

describe('readableLabel', () => {
  it.each([
    ['bank_transfer', 'Bank transfer'],
    ['in_progress', 'In progress'],
    ['IN_PROGRESS', 'In progress'],
    ['in-progress', 'In progress'],
    ['upi', 'UPI'],
    ['exam_submitted', 'Exam submitted'],
    // Codes the table does not know, in words.
    ['fee_waiver', 'Fee Waiver'],
    ['on-hold', 'On Hold'],
    ['waitlisted', 'Waitlisted'],
    // Texts that are words already stay as they are.
    ['Awaiting documents', 'Awaiting documents'],
    ['NEFT/IMPS', 'NEFT/IMPS'],
    ['DCA', 'DCA'],
    ['', ''],
  ])('%j reads %j', (code, label) => {
    expect(readableLabel(code)).toBe(label);
  });
});
