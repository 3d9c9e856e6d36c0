/*
 * Turns a student's fees, certificates, results and documents into the plain-text lines of a chat
 * answer. `studentRecords` binds a database and a student id into an object of lookups, and each
 * answer function calls the one lookup it needs, so nothing is queried before its answer is built.
 * Where an answer takes a `focus` course, the rows are narrowed to that course after they are
 * read. Long lists are cut to a fixed number of entries, and the answer then mentions the rest.
 * The small text helpers keep course names, amounts, dates and marks looking the same in every
 * answer.
 */
import type { Db } from '../db/database';
import { studentCertificates, type CertificateRecord } from '../records/certificates';
import { studentDocuments, type DocumentRecord } from '../records/documents';
import {
  feePaymentCount,
  feeSummary,
  owedItems,
  type FeeSummary,
  type OwedItem,
} from '../records/fees';
import { publishedResults, type ResultObject, type SubjectObject } from '../records/results';

/** Results written out in an answer; the rest are counted. */
export const RESULTS_SHOWN = 5;
/** Results whose subjects the marks answer writes out. */
export const MARKED_RESULTS_SHOWN = 3;
/**
 * Passed to the lookup itself, unlike the two limits above, so `documentsAnswer` gets a list
 * already cut and relies on `total` for the rest.
 */
export const DOCUMENTS_SHOWN = 10;

/**
 * The student's records beyond learning (fees, certificates, results, documents), each read
 * from the database only when a question asks about it.
 */
export interface StudentRecords {
  fees(): { summary: FeeSummary; payments: number; owed: OwedItem[] };
  certificates(): CertificateRecord[];
  results(limit: number): { results: ResultObject[]; total: number };
  documents(): { documents: DocumentRecord[]; total: number };
}

/**
 * Nothing is cached: each call of a lookup queries again, so an answer should call it once and
 * reuse what it got.
 */
export function studentRecords(db: Db, studentId: number): StudentRecords {
  return {
    fees: () => ({
      summary: feeSummary(db, studentId),
      payments: feePaymentCount(db, studentId),
      owed: owedItems(db, studentId),
    }),
    certificates: () => studentCertificates(db, studentId),
    results: (limit) => {
      const { results, total } = publishedResults(db, studentId, 1, limit);
      return { results, total };
    },
    documents: () => {
      const documents = studentDocuments(db, studentId, 1, DOCUMENTS_SHOWN);
      // Counts every document row of the student, not just those fetched above, so that the answer
      // can tell how many it leaves out.
      const total = db
        .prepare('SELECT COUNT(*) FROM student_documents WHERE student_id = ?')
        .pluck()
        .get(studentId) as number;
      return { documents, total };
    },
  };
}

interface Course {
  course_id: number;
  course_name: string;
  course_code: string;
}

const STUDENT_CENTER = 'in the Student Center';

/**
 * Takes anything that carries a course name and code, so owed items and certificates can be passed
 * as they are. An empty code drops the brackets.
 */
function courseTitle(course: Omit<Course, 'course_id'>): string {
  return course.course_code ? `${course.course_name} (${course.course_code})` : course.course_name;
}

/** "₹1,200.50", "₹6,000": rupees as the institute writes them, paise only when there are some. */
export function rupees(amount: number): string {
  // Rounds to whole paise before testing for a remainder: 1200.5 gives 120050, remainder 50, so
  // two decimals; 5999.999 gives 600000, remainder 0, so "₹6,000".
  const paise = Math.round(amount * 100) % 100 !== 0;
  return `₹${amount.toLocaleString('en-IN', {
    minimumFractionDigits: paise ? 2 : 0,
    maximumFractionDigits: 2,
  })}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "2030-01-20" (or a full ISO time) → "20 Jan 2030"; text that is no date as it stands. */
export function dateText(date: string): string {
  const match = /^(\d{4})-(\d\d)-(\d\d)/.exec(date);
  if (!match) return date;
  return `${Number(match[3])} ${MONTHS[Number(match[2]) - 1]} ${match[1]}`;
}

export function feesAnswer(records: StudentRecords, focus: Course | null): string {
  const { summary, payments, owed } = records.fees();
  // A focus course narrows only the list of owed items; the totals in the first line still cover
  // all courses.
  const items = focus ? owed.filter((item) => item.course_id === focus.course_id) : owed;
  // Both must be zero: a student with recorded payments but no fees in total still gets the full
  // summary.
  if (summary.total_fees === 0 && payments === 0) return 'You have no fee records yet.';
  const lines = [
    `Your fees, from your fee records: ${rupees(summary.paid_amount)} paid, ` +
      `${rupees(summary.pending_amount)} still to pay (${rupees(summary.total_fees)} in all).`,
  ];
  if (items.length === 0) {
    lines.push(focus ? `You owe nothing on ${courseTitle(focus)}.` : 'You owe nothing right now.');
  } else {
    lines.push(
      focus ? `Still to pay on ${courseTitle(focus)}:` : 'Still to pay:',
      ...items.map((i) => `• ${i.description}, ${courseTitle(i)}: ${rupees(i.amount)}`),
    );
  }
  lines.push(`Your receipts are under Fees & Receipts ${STUDENT_CENTER}.`);
  return lines.join('\n');
}

export function certificatesAnswer(records: StudentRecords, focus: Course | null): string {
  const all = records.certificates();
  const certificates = focus ? all.filter((c) => c.course_id === focus.course_id) : all;
  if (certificates.length === 0) {
    return focus
      ? `You have no certificate of ${courseTitle(focus)} on record yet.`
      : 'You have no certificate on record yet.';
  }
  const lines = certificates.map((c) => {
    // Any status other than "issued" is worded as revoked.
    const state =
      c.status === 'issued' ? 'valid, download it from Certificates' : 'revoked, no longer valid';
    return `• ${c.certificate_no}, ${courseTitle(c)}, issued ${dateText(c.issue_date)}: ${state}.`;
  });
  return ['Your certificates, from your records:', ...lines].join('\n');
}

function resultTitle(result: ResultObject): string {
  // `||` rather than `??`, so an empty exam name also falls through to the term title.
  const name = result.exam_name || result.term_title || 'Result';
  return result.course_code ? `${name} (${result.course_code})` : name;
}

function percentText(value: number): string {
  // Converting back to a number drops trailing zeros: 82.456 gives "82.46%", 75 gives "75%" and
  // not "75.00%".
  return `${Number(value.toFixed(2))}%`;
}

export function resultsAnswer(records: StudentRecords, focus: Course | null): string {
  // With a focus course all results are asked for, because the filter runs afterwards: the newest
  // five might hold none of that course and wrongly read as "no published result".
  const { results: newest, total } = records.results(
    focus ? Number.MAX_SAFE_INTEGER : RESULTS_SHOWN,
  );
  const results = focus ? newest.filter((r) => r.course_id === focus.course_id) : newest;
  if (results.length === 0) {
    return focus
      ? `You have no published result of ${courseTitle(focus)} yet.`
      : 'You have no published results yet.';
  }
  const lines = ['Your published results, newest first:'];
  for (const r of results.slice(0, RESULTS_SHOWN)) {
    // Tested first, since the other branch words everything but "pass" as failed.
    if (r.result_status === 'pending') {
      lines.push(`• ${resultTitle(r)}: pending, its marks are not complete yet.`);
    } else {
      const outcome = r.result_status === 'pass' ? 'passed' : 'failed';
      lines.push(
        `• ${resultTitle(r)}: ${percentText(r.percentage)}, grade ${r.grade}, ${outcome}.`,
      );
    }
  }
  // With a focus course the filtered list is complete and is its own total: 7 results leave 7 - 5
  // = 2. Without one the list was cut by the lookup, so `total` counts: 12 leave 12 - 5 = 7.
  const more = (focus ? results.length : total) - Math.min(results.length, RESULTS_SHOWN);
  if (more > 0) lines.push(`…and ${more} more.`);
  lines.push(
    `Each result's subjects and mark sheet are under Results & Marksheet ${STUDENT_CENTER}.`,
  );
  return lines.join('\n');
}

/**
 * "rejected" is worded in `documentsAnswer`, as it may carry remarks; a status found in neither
 * place is shown as stored.
 */
const DOCUMENT_STATES: Record<string, string> = {
  verified: 'verified',
  pending: 'pending review',
};

export function documentsAnswer(records: StudentRecords): string {
  const { documents, total } = records.documents();
  if (documents.length === 0) {
    return 'You have no documents on file yet. Upload them from My Documents in your profile.';
  }
  const lines = ['Your documents on file, newest first:'];
  for (const d of documents) {
    const name = d.document_name ? `${d.document_name} (${d.document_type})` : d.document_type;
    const state =
      d.status === 'rejected'
        ? `rejected${d.remarks ? `: ${d.remarks}` : ''}`
        : (DOCUMENT_STATES[d.status] ?? d.status);
    // Remarks may already end a sentence, so a full stop is added only when no closing mark is
    // there.
    lines.push(`• ${name}: ${state}${/[.!?]$/.test(state) ? '' : '.'}`);
  }
  if (total > documents.length) lines.push(`…and ${total - documents.length} more.`);
  lines.push('Upload a document again from My Documents in your profile.');
  return lines.join('\n');
}

function marksText(value: number): string {
  return String(Number(value.toFixed(2)));
}

/**
 * A null mark means not entered, while 0 is a real mark: it becomes the text "0 theory", which is
 * still truthy in the tests below.
 */
function subjectLine(s: SubjectObject): string {
  const theory = s.theory_marks === null ? null : `${marksText(s.theory_marks)} theory`;
  const internal = s.internal_marks === null ? null : `${marksText(s.internal_marks)} internal`;
  const max = marksText(s.max_marks);
  if (theory && internal)
    return `• ${s.subject_name}: ${theory} + ${internal} = ${marksText(s.total_marks)} of ${max}`;
  // With one part missing no sum is shown, only the gap: "40 theory, internal not entered yet, out
  // of 100".
  const parts =
    theory || internal
      ? [theory ?? 'theory not entered yet', internal ?? 'internal not entered yet']
      : ['not marked yet'];
  return `• ${s.subject_name}: ${parts.join(', ')}, out of ${max}`;
}

/**
 * How marks add up, shown on the student's own subjects: each subject's maximum is what its
 * result says, not a fixed figure.
 */
export function marksAnswer(records: StudentRecords): string {
  const explained =
    "A subject's marks are its theory marks and its internal marks (lesson assessments and " +
    "assignments) added up, out of the subject's maximum marks.";
  // Asks for all results, because those without subjects are dropped before the cut to
  // `MARKED_RESULTS_SHOWN`; a smaller limit could miss older results that do list subjects.
  const { results } = records.results(Number.MAX_SAFE_INTEGER);
  const withSubjects = results.filter((r) => r.subjects.length > 0);
  if (withSubjects.length === 0) {
    return (
      `${explained} Your published results list no subjects yet, so I cannot tell you their ` +
      'maximum marks: each result shows them once it is published.'
    );
  }
  const lines = [`${explained} Your results give these maximums:`];
  for (const r of withSubjects.slice(0, MARKED_RESULTS_SHOWN)) {
    lines.push(`${resultTitle(r)}:`, ...r.subjects.map(subjectLine));
  }
  if (withSubjects.length > MARKED_RESULTS_SHOWN) {
    lines.push(`Your other results are under Results & Marksheet ${STUDENT_CENTER}.`);
  }
  return lines.join('\n');
}
