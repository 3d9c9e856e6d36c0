/**
 * The seed's partner centres and the demo student's records: results of every kind and state,
 * mark sheets, certificates, fees paid and due, documents in every review state.
 */

export interface SeedCentre {
  name: string;
  /** The file under seed_media/centres/ served as /media/centres/<file>; '' for none. */
  logo: string;
  admissions: number;
  /** Admissions on the register that were cancelled (not counted). */
  cancelled?: number;
  inactive?: boolean;
}

/** Equal admissions on purpose (36, 28): their order comes from the names. */
// prettier-ignore
export const SEED_CENTRES: readonly SeedCentre[] = [
  { name: 'Lumeno Skill Centre, Patna', logo: 'patna-skill-centre.png', admissions: 42, cancelled: 3 },
  { name: 'Sunrise Computer Institute, Ranchi', logo: 'sunrise-computer.png', admissions: 36 },
  { name: 'Bright Future Academy, Gaya', logo: '', admissions: 36, cancelled: 2 },
  { name: 'Digital Gyan Kendra, Muzaffarpur', logo: 'digital-gyan.png', admissions: 28 },
  { name: 'Aarogya Paramedical Centre, Bhagalpur', logo: '', admissions: 28 },
  // Names a logo that is not there, for the app's fallback.
  { name: 'Shakti Fire & Safety Institute, Dhanbad', logo: 'shakti-safety-missing.png', admissions: 19 },
  { name: 'TechNova Learning Hub, Siliguri', logo: 'technova.png', admissions: 12 },
  { name: 'Gramin Kaushal Vikas Kendra, Arrah', logo: 'gramin-kaushal.png', admissions: 7 },
  { name: 'Nalanda Vocational Centre, Biharsharif', logo: '', admissions: 4 },
  { name: 'Kosi Career Point, Saharsa', logo: '', admissions: 2 },
  { name: 'Ganga Tech Institute, Hajipur', logo: '', admissions: 1 },
  { name: 'Closed Centre, Buxar', logo: '', admissions: 60, inactive: true },
];

/** [code, name, theory, internal, max]; null marks are not entered yet. */
export type SeedSubject = [string, string, number | null, number | null, number];

export interface SeedResult {
  course: string;
  source: 'exam' | 'manual';
  termKey: string;
  termTitle: string;
  examName: string;
  session: string;
  /** ISO time, or days before the seed runs (a number), or null for a draft. */
  published: string | number | null;
  subjects: readonly SeedSubject[];
  /** The mark sheet's issue date, when one is issued. */
  marksheet?: string;
}

// prettier-ignore
export const SEED_RESULTS: readonly SeedResult[] = [
  // Passed, with its official mark sheet.
  { course: 'CCC', source: 'manual', termKey: 'FINAL', termTitle: 'Final Examination', examName: 'CCC Final Examination', session: '2025-26', published: '2025-10-05T06:30:00.000Z', marksheet: '2025-10-15', subjects: [
    ['CCC-101', 'Introduction to Computers', 62, 18, 100],
    ['CCC-102', 'Operating System and Files', 58, 17, 100],
    ['CCC-103', 'Word Processing and Spreadsheets', 66, 19, 100],
    ['CCC-104', 'Internet, E-mail and Digital Services', 55, 16, 100],
  ] },
  // Passed; the mark sheet is not issued yet.
  { course: 'DCA', source: 'manual', termKey: 'SEM-1', termTitle: 'Semester 1 Examination', examName: 'DCA Semester 1', session: '2026-27', published: 4, subjects: [
    ['DCA-101', 'Computer Fundamentals', 48, 16, 80],
    ['DCA-102', 'MS Office', 44, 15, 80],
    ['DCA-103', 'Typing and Data Entry', 25, 8, 40],
  ] },
  // Failed.
  { course: 'PYTHON', source: 'manual', termKey: 'MID', termTitle: 'Mid-term Assessment', examName: 'Python Mid-term', session: '2026-27', published: 20, subjects: [
    ['PY-101', 'Python Basics', 18, 6, 70],
    ['PY-102', 'Control Flow and Functions', 9, 5, 30],
  ] },
  // Pending: published, the internal marks not entered yet.
  { course: 'DCA', source: 'manual', termKey: 'SEM-2', termTitle: 'Semester 2 Examination', examName: 'DCA Semester 2', session: '2026-27', published: 1, subjects: [
    ['DCA-201', 'Accounting with Tally', 52, null, 80],
    ['DCA-202', 'Internet and Web Basics', null, null, 80],
  ] },
  // A draft nobody sees.
  { course: 'PYTHON', source: 'manual', termKey: 'FINAL', termTitle: 'Final Examination', examName: 'Python Final', session: '2026-27', published: null, subjects: [
    ['PY-201', 'Projects', 70, 20, 100],
  ] },
];

export interface SeedFeeDue {
  course: string;
  title: string;
  amount: number;
  /** Days before the seed runs. */
  createdDaysAgo: number;
  /** Paid: how and how many days ago; absent: still due. */
  paid?: { mode: string; daysAgo: number };
}

// prettier-ignore
export const SEED_FEE_DUES: readonly SeedFeeDue[] = [
  { course: 'CCC', title: 'Examination fee', amount: 300, createdDaysAgo: 420, paid: { mode: 'cash', daysAgo: 415 } },
  { course: 'PYTHON', title: 'Lab fee', amount: 500, createdDaysAgo: 200, paid: { mode: 'upi', daysAgo: 198 } },
  { course: 'DCA', title: 'Second instalment', amount: 1500, createdDaysAgo: 150, paid: { mode: 'bank_transfer', daysAgo: 140 } },
  { course: 'DCA', title: 'Examination fee', amount: 1200.5, createdDaysAgo: 10 },
];

export interface SeedCertificate {
  course: string;
  issueDate: string;
  status: 'issued' | 'revoked';
}

/** CCC's first certificate was withdrawn for a misprint and issued again. */
export const SEED_CERTIFICATES: readonly SeedCertificate[] = [
  { course: 'CCC', issueDate: '2025-10-18', status: 'revoked' },
  { course: 'CCC', issueDate: '2025-10-22', status: 'issued' },
];

export interface SeedDocument {
  type: string;
  name: string;
  fileName: string;
  status: 'pending' | 'verified' | 'rejected';
  remarks?: string;
  /** Days before the seed runs. */
  daysAgo: number;
}

// prettier-ignore
export const SEED_DOCUMENTS: readonly SeedDocument[] = [
  { type: 'Aadhaar / ID', name: 'Aadhaar card', fileName: 'aadhaar-card.png', status: 'verified', daysAgo: 240 },
  { type: 'Academic Document', name: '10th Marksheet', fileName: '10th-marksheet.pdf', status: 'verified', daysAgo: 238 },
  { type: 'Payment Receipt', name: 'Bank transfer slip', fileName: 'transfer-slip.pdf', status: 'rejected', remarks: 'The slip cannot be read. Please upload a clearer copy.', daysAgo: 30 },
  { type: 'Certificate', name: '', fileName: 'Typing Certificate.PDF', status: 'pending', daysAgo: 3 },
];
