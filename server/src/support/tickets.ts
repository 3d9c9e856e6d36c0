/*
 * Checks, stores and lists students' support tickets. Raw form text goes through checkTicket,
 * which cleans it, fills in defaults and throws on the first problem; its result is what
 * createTicket expects, as the insert does no checks of its own. New tickets and listed ones are
 * read with the same columns, so callers see one shape.
 */
import type { Clock } from '../clock';
import type { Db } from '../db/database';
import { nextSerial } from '../db/serial_numbers';
import { charCount } from '../http/body';
import { HttpError } from '../http/envelope';

export const SUBJECT_MAX_CHARS = 150;
export const MESSAGE_MAX_CHARS = 2000;

export const TICKET_CATEGORIES = [
  'technical',
  'academic',
  'exam',
  'payment',
  'certificate',
  'other',
] as const;
export const TICKET_PRIORITIES = ['low', 'normal', 'high', 'urgent'] as const;

/**
 * Both types are derived from the lists above, so a value added to a list is at once accepted by
 * the type and by the check in checkTicket.
 */
export type TicketCategory = (typeof TICKET_CATEGORIES)[number];
export type TicketPriority = (typeof TICKET_PRIORITIES)[number];

export const TICKET_MESSAGES = {
  subjectMissing: 'Please enter a subject for your ticket.',
  messageMissing: 'Please describe your problem in the message.',
  subjectTooLong: `The subject can be at most ${SUBJECT_MAX_CHARS} characters.`,
  messageTooLong: `The message can be at most ${MESSAGE_MAX_CHARS.toLocaleString('en-US')} characters.`,
  unknownCategory: 'Please choose a valid category for your ticket.',
  unknownPriority: 'Please choose low, normal, high or urgent priority.',
  created: 'Support ticket created.',
} as const;

/** A ticket as the student sees it. */
export interface TicketObject {
  id: number;
  ticket_no: string;
  subject: string;
  message: string;
  /**
   * Plain strings here and below, because rows are cast from the database and not checked against
   * the lists.
   */
  category: string;
  priority: string;
  status: string;
  created_at: string;
  updated_at: string;
}

/**
 * Open counts include tickets in progress, and resolved counts include closed ones. One open, one
 * in progress and one closed give 3, 2 and 1. A ticket with any other status would count only in
 * the total.
 */
export interface TicketSummary {
  total_tickets: number;
  open_tickets: number;
  resolved_tickets: number;
}

const TICKET_COLUMNS = `id, ticket_no, subject, message, category, priority, status, created_at,
  updated_at`;

/** The student's tickets, newest first, with counts over them. */
export function studentTickets(
  db: Db,
  studentId: number,
): { tickets: TicketObject[]; summary: TicketSummary } {
  // The id breaks ties between tickets created in the same millisecond, which keeps the order
  // stable.
  const tickets = db
    .prepare(
      `SELECT ${TICKET_COLUMNS} FROM support_tickets WHERE student_id = ?
       ORDER BY created_at DESC, id DESC`,
    )
    .all(studentId) as TicketObject[];
  // Each `status IN` yields 1 or 0, so SUM counts the matches. Over no rows SUM is NULL, and
  // IFNULL makes it 0 for a student without tickets.
  const summary = db
    .prepare(
      `SELECT COUNT(*) AS total_tickets,
         IFNULL(SUM(status IN ('open', 'in_progress')), 0) AS open_tickets,
         IFNULL(SUM(status IN ('resolved', 'closed')), 0) AS resolved_tickets
       FROM support_tickets WHERE student_id = ?`,
    )
    .get(studentId) as TicketSummary;
  return { tickets, summary };
}

export interface TicketRequest {
  subject: string;
  message: string;
  /** '' takes the default. */
  category: string;
  /** '' takes the default. */
  priority: string;
}

export interface NewTicket {
  subject: string;
  message: string;
  category: TicketCategory;
  priority: TicketPriority;
}

// A subject is one line: no control characters at all. A message keeps its line breaks and tabs.
const LINE_CONTROLS = /\p{Cc}/gu;
/**
 * A double negative: it matches whatever is a control character and is not a tab, line feed or
 * carriage return.
 */
const TEXT_CONTROLS = /[^\P{Cc}\t\n\r]/gu;

/** The ticket as the student asked for it, checked; HttpError 422 with the reason otherwise. */
export function checkTicket(request: TicketRequest): NewTicket {
  // Controls become spaces here so that words stay apart: "Login\nfails" turns into "Login fails".
  // In the message they are simply dropped.
  const subject = request.subject.replace(LINE_CONTROLS, ' ').trim();
  const message = request.message.replace(TEXT_CONTROLS, '').trim();
  if (subject === '') throw new HttpError(422, TICKET_MESSAGES.subjectMissing);
  if (message === '') throw new HttpError(422, TICKET_MESSAGES.messageMissing);
  // Measured after cleaning, so surrounding blanks don't count towards the limit.
  if (charCount(subject) > SUBJECT_MAX_CHARS) {
    throw new HttpError(422, TICKET_MESSAGES.subjectTooLong);
  }
  if (charCount(message) > MESSAGE_MAX_CHARS) {
    throw new HttpError(422, TICKET_MESSAGES.messageTooLong);
  }
  // " Exam " is accepted as "exam", and blank text takes the default; anything else must be in the
  // list.
  const category = request.category.trim().toLowerCase() || 'technical';
  if (!isOneOf(TICKET_CATEGORIES, category)) {
    throw new HttpError(422, TICKET_MESSAGES.unknownCategory);
  }
  const priority = request.priority.trim().toLowerCase() || 'normal';
  if (!isOneOf(TICKET_PRIORITIES, priority)) {
    throw new HttpError(422, TICKET_MESSAGES.unknownPriority);
  }
  return { subject, message, category, priority };
}

/**
 * Records the ticket, numbered `TKT-<year>-<n>` within the year of its creation. Numbering and
 * insert share one IMMEDIATE transaction, so two server processes never hand out one number.
 */
export function createTicket(
  db: Db,
  clock: Clock,
  studentId: number,
  ticket: NewTicket,
): TicketObject {
  const create = db.transaction(() => {
    // One reading of the clock serves the number and both timestamps, so they can't disagree about
    // the year. The ISO text is in UTC, so a ticket made at 2025-12-31T23:59Z gets the prefix
    // `TKT-2025-`.
    const now = clock().toISOString();
    const ticketNo = nextSerial(db, 'support_tickets', `TKT-${now.slice(0, 4)}-`);
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO support_tickets (ticket_no, student_id, subject, message, category, priority,
           status, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, 'open', ?, ?)`,
      )
      .run(
        ticketNo,
        studentId,
        ticket.subject,
        ticket.message,
        ticket.category,
        ticket.priority,
        now,
        now,
      );
    // Reading the row back returns what was actually stored, including its id and status.
    return db
      .prepare(`SELECT ${TICKET_COLUMNS} FROM support_tickets WHERE id = ?`)
      .get(lastInsertRowid) as TicketObject;
  });
  // Nothing has run until this call. IMMEDIATE takes the write lock before the serial is read, and
  // an error inside rolls everything back.
  return create.immediate();
}

function isOneOf<T extends string>(values: readonly T[], value: string): value is T {
  // The cast widens the element type, since `includes` on the narrow list would not accept an
  // arbitrary string.
  return (values as readonly string[]).includes(value);
}
