/*
 * Moves every student profile onto the partner centres and retires the study centres. The rows are
 * copied into a new table with the centre id translated on the way, then both old tables are
 * dropped and the new one takes over the old name.
 */
import type { Migration } from './migration';

/**
 * The copy must come before the drops, since it looks centres up through study_centres. Where
 * several partner centres match the name regardless of letter case, status = 'active' is 1 and
 * sorts first, then the lowest id wins: of an active 9 and an inactive 3, 9 is taken. Without a
 * match the subquery gives NULL and the profile is still copied.
 */
export const PROFILE_PARTNER_CENTRES: Migration = {
  version: 11,
  name: "profiles: the student's centre is a partner centre; study centres go",
  sql: `
      -- A student's centre is the partner centre they are registered at, so there is one table
      -- of centres. A profile keeps its centre where a partner centre has the study centre's
      -- name; the demo centre, which only the development seed ever added, becomes the partner
      -- centre the demo seed names now. Any other centre is no longer known (NULL).
      CREATE TABLE student_profiles_next (
        student_id INTEGER PRIMARY KEY REFERENCES students (id) ON DELETE CASCADE,
        date_of_birth TEXT,
        gender TEXT,
        qualification TEXT,
        whatsapp TEXT,
        photo_url TEXT,
        father_name TEXT,
        mother_name TEXT,
        guardian_name TEXT,
        address TEXT,
        city TEXT,
        district TEXT,
        state TEXT,
        pincode TEXT,
        centre_id INTEGER REFERENCES partner_centres (id) ON DELETE SET NULL,
        updated_at TEXT NOT NULL
      );
      INSERT INTO student_profiles_next (student_id, date_of_birth, gender, qualification,
        whatsapp, photo_url, father_name, mother_name, guardian_name, address, city, district,
        state, pincode, centre_id, updated_at)
      SELECT p.student_id, p.date_of_birth, p.gender, p.qualification, p.whatsapp, p.photo_url,
        p.father_name, p.mother_name, p.guardian_name, p.address, p.city, p.district, p.state,
        p.pincode,
        (SELECT pc.id FROM study_centres sc JOIN partner_centres pc
           ON pc.center_name = (CASE sc.centre_code WHEN 'QLC-LKO-01'
             THEN 'Lumeno Skill Centre, Patna' ELSE sc.name END) COLLATE NOCASE
         WHERE sc.id = p.centre_id
         ORDER BY pc.status = 'active' DESC, pc.id LIMIT 1),
        p.updated_at
      FROM student_profiles p;
      DROP TABLE student_profiles;
      DROP TABLE study_centres;
      ALTER TABLE student_profiles_next RENAME TO student_profiles;
    `,
};
