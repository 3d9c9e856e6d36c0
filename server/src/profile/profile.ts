import type { Db } from '../db/database';
import { studentNumber } from '../records/student_number';

/** The admission a student's main course comes from. */
export interface PrimaryAdmission {
  admission_id: number;
  admission_no: string;
  course_id: number;
  course_code: string;
  course_name: string;
  /** 'active' or 'completed'. */
  status: string;
  session: string;
}

/**
 * The student's main course: the newest active admission, or, when none is active, the newest
 * completed one; null without either.
 */
export function primaryAdmission(db: Db, studentId: number): PrimaryAdmission | null {
  const row = db
    .prepare(
      `SELECT a.id AS admission_id, a.admission_no, a.course_id, c.course_code, c.course_name,
         a.status, a.session
       FROM admissions a JOIN courses c ON c.id = a.course_id
       WHERE a.student_id = ? AND a.status IN ('active', 'completed')
       ORDER BY a.status = 'active' DESC, a.created_at DESC, a.id DESC LIMIT 1`,
    )
    .get(studentId) as PrimaryAdmission | undefined;
  return row ?? null;
}

/**
 * The student's details as the profile screen reads them: in nested objects by theme. The
 * screen takes each field from the first object (parent before child) that has it, so no two
 * objects share a field name, and no object is named after a field.
 */
export interface StudentProfile {
  /** The account's id. */
  id: number;
  /** The registration number, as the dashboard and the student's papers give it. */
  student_id: string;
  personal: {
    name: string;
    mobile: string;
    whatsapp: string | null;
    email: string;
    date_of_birth: string | null;
    gender: string | null;
    qualification: string | null;
    photo_url: string | null;
  };
  academic: {
    course_id: number | null;
    course_code: string | null;
    course_name: string | null;
    admission_no: string | null;
    admission_status: string | null;
    session: string | null;
    /** The partner centre the student is registered at. */
    center_name: string | null;
  };
  family: {
    father_name: string | null;
    mother_name: string | null;
    guardian_name: string | null;
  };
  residence: {
    address: string | null;
    city: string | null;
    district: string | null;
    state: string | null;
    pincode: string | null;
  };
  account: {
    /** Every account that can sign in is active. */
    status: 'active';
    member_since: string;
  };
}

interface ProfileRow {
  id: number;
  name: string;
  mobile: string;
  email: string;
  created_at: string;
  date_of_birth: string | null;
  gender: string | null;
  qualification: string | null;
  whatsapp: string | null;
  photo_url: string | null;
  father_name: string | null;
  mother_name: string | null;
  guardian_name: string | null;
  address: string | null;
  city: string | null;
  district: string | null;
  state: string | null;
  pincode: string | null;
  center_name: string | null;
}

/** The signed-in student's profile (the account exists: the session proved it). */
export function studentProfile(db: Db, studentId: number): StudentProfile {
  const row = db
    .prepare(
      `SELECT s.id, s.name, s.mobile, s.email, s.created_at, p.date_of_birth, p.gender,
         p.qualification, p.whatsapp, p.photo_url, p.father_name, p.mother_name, p.guardian_name,
         p.address, p.city, p.district, p.state, p.pincode,
         c.center_name
       FROM students s
       LEFT JOIN student_profiles p ON p.student_id = s.id
       LEFT JOIN partner_centres c ON c.id = p.centre_id
       WHERE s.id = ?`,
    )
    .get(studentId) as ProfileRow;
  const admission = primaryAdmission(db, studentId);
  return {
    id: row.id,
    student_id: studentNumber(row.id),
    personal: {
      name: row.name,
      mobile: row.mobile,
      whatsapp: row.whatsapp,
      email: row.email,
      date_of_birth: row.date_of_birth,
      gender: row.gender,
      qualification: row.qualification,
      photo_url: row.photo_url,
    },
    academic: {
      course_id: admission?.course_id ?? null,
      course_code: admission?.course_code ?? null,
      course_name: admission?.course_name ?? null,
      admission_no: admission?.admission_no ?? null,
      admission_status: admission?.status ?? null,
      session: admission?.session ?? null,
      center_name: row.center_name,
    },
    family: {
      father_name: row.father_name,
      mother_name: row.mother_name,
      guardian_name: row.guardian_name,
    },
    residence: {
      address: row.address,
      city: row.city,
      district: row.district,
      state: row.state,
      pincode: row.pincode,
    },
    account: { status: 'active', member_since: row.created_at },
  };
}
