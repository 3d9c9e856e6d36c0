// The words a student reads for the codes the records hold: payment modes, statuses and kinds of
// study activity. The records keep their codes; only the screen says them in words.

const labels: Readonly<Record<string, string>> = {
  // Payment modes.
  upi: 'UPI',
  bank_transfer: 'Bank transfer',
  neft: 'NEFT',
  rtgs: 'RTGS',
  imps: 'IMPS',
  cash: 'Cash',
  cheque: 'Cheque',
  card: 'Card',
  online: 'Online',
  // Statuses of admissions, orders, certificates, documents and tickets.
  active: 'Active',
  completed: 'Completed',
  pending: 'Pending',
  paid: 'Paid',
  failed: 'Failed',
  cancelled: 'Cancelled',
  refunded: 'Refunded',
  issued: 'Issued',
  revoked: 'Revoked',
  verified: 'Verified',
  rejected: 'Rejected',
  open: 'Open',
  in_progress: 'In progress',
  resolved: 'Resolved',
  closed: 'Closed',
  // Study activity.
  lesson_completed: 'Lesson completed',
  lesson_watched: 'Lesson watched',
  exam_submitted: 'Exam submitted',
  result_published: 'Result published',
};

/**
 * The words for a code: the table's, found in any case and with "-" or spaces for "_"; a code the
 * table does not know has its words title-cased ("fee_waiver" → "Fee Waiver"). Text that is not a
 * code (it has other characters than letters, digits and separators, or capitals inside a word) is
 * shown as it stands.
 */
export function readableLabel(code: string): string {
  const text = code.trim();
  const key = text.toLowerCase().replace(/[-\s]+/g, '_');
  const known = labels[key];
  if (known !== undefined) return known;
  if (!/^[a-z0-9]+([_-][a-z0-9]+)*$/.test(text)) return text;
  return text
    .split(/[_-]/)
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}
