import type { Db } from '../db/database';

export interface PartnerObject {
  center_name: string;
  /** A "/media/…" path, an absolute address, or '' for none. */
  center_logo: string;
  admissions: number;
  /** 1 for the centre with the most admissions. */
  rank: number;
}

/** How many centres the dashboard lists. */
export const TOP_PARTNERS = 10;

/**
 * The active partner centres with the most admissions on their registers (cancelled ones not
 * counted), ranked from 1; centres with as many admissions are ranked by name, then by age. The
 * registers' triggers keep each centre's count (`active_admissions`), in an index in this order.
 */
export function topPartners(db: Db, limit = TOP_PARTNERS): PartnerObject[] {
  const rows = db
    .prepare(
      `SELECT p.center_name, p.logo_url AS center_logo, p.active_admissions AS admissions
       FROM partner_centres p WHERE p.status = 'active'
       ORDER BY p.active_admissions DESC, p.center_name COLLATE NOCASE, p.id
       LIMIT ?`,
    )
    .all(limit) as Omit<PartnerObject, 'rank'>[];
  return rows.map((row, i) => ({ ...row, rank: i + 1 }));
}
