import type { Db } from './database';

/**
 * Numbered records: their table, the column holding numbers like "ORD-2026-000123", and the code
 * the numbers start with. Each column has an index on a year's prefix and the number after it
 * (migration 12), which the lookup below names expression for expression.
 */
const NUMBERED = {
  orders: { column: 'order_no', code: 'ORD' },
  admissions: { column: 'admission_no', code: 'ADM' },
  support_tickets: { column: 'ticket_no', code: 'TKT' },
  fee_dues: { column: 'receipt_no', code: 'RCF' },
  marksheets: { column: 'marksheet_no', code: 'MS' },
  certificates: { column: 'certificate_no', code: 'CERT' },
} as const;

export type NumberedTable = keyof typeof NUMBERED;

export const NUMBERED_TABLES = Object.keys(NUMBERED) as NumberedTable[];

/** The prefix of a year's numbers in `table`: "ORD-2026-". */
export function serialPrefix(table: NumberedTable, year: number | string): string {
  return `${NUMBERED[table].code}-${year}-`;
}

/** The length of a prefix of four-digit years, the one the indexes are made for. */
function indexedPrefixLength(table: NumberedTable): number {
  return serialPrefix(table, 2000).length;
}

/**
 * The next number of `prefix` ("ORD-2026-") in `table`: one more than the highest used,
 * six digits at least. Call it inside the transaction that inserts the record.
 */
export function nextSerial(db: Db, table: NumberedTable, prefix: string): string {
  const { column } = NUMBERED[table];
  const length = prefix.length;
  // Written as the index is, with the lengths as literals, so that SQLite finds the highest in
  // the index instead of reading every number; any other prefix length has no index.
  const highest = (
    length === indexedPrefixLength(table)
      ? db
          .prepare(
            `SELECT MAX(CAST(substr(${column}, ${length + 1}) AS INTEGER)) FROM ${table}
             WHERE substr(${column}, 1, ${length}) = ?`,
          )
          .pluck()
          .get(prefix)
      : db
          .prepare(
            `SELECT MAX(CAST(substr(${column}, ?) AS INTEGER)) FROM ${table}
             WHERE substr(${column}, 1, ?) = ?`,
          )
          .pluck()
          .get(length + 1, length, prefix)
  ) as number | null;
  return prefix + String((highest ?? 0) + 1).padStart(6, '0');
}
