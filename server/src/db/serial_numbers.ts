import type { Db } from './database';

/** Numbered records: their table and the column holding numbers like "ORD-2026-000123". */
const NUMBERED = {
  orders: 'order_no',
  admissions: 'admission_no',
  support_tickets: 'ticket_no',
  fee_dues: 'receipt_no',
  marksheets: 'marksheet_no',
  certificates: 'certificate_no',
} as const;

/**
 * The next number of `prefix` ("ORD-2026-") in `table`: one more than the highest used,
 * six digits at least. Call it inside the transaction that inserts the record.
 */
export function nextSerial(db: Db, table: keyof typeof NUMBERED, prefix: string): string {
  const column = NUMBERED[table];
  const highest = db
    .prepare(
      `SELECT MAX(CAST(substr(${column}, ?) AS INTEGER)) FROM ${table}
       WHERE substr(${column}, 1, ?) = ?`,
    )
    .pluck()
    .get(prefix.length + 1, prefix.length, prefix) as number | null;
  return prefix + String((highest ?? 0) + 1).padStart(6, '0');
}
