/*
 * Walks one demo student through the student endpoints, records the SQL text that the server
 * prepares on the way, and fails when SQLite's plan for a recorded statement reads a student table
 * by something other than one student's keys. The recorder replaces `prepare` on the shared
 * database handle and fills one set, which is emptied before each step so that a report names the
 * step that caused it. The steps run in order and share the ids looked up beforehand and the
 * attempt id that the exam start stores. The tests after them compare the number of statements for
 * 12 courses and for 1, and check the plan behind a new serial number.
 */
import type { Db } from '../src/db/database';
import { demoStudentId } from '../src/db/seed';
import { EXAM_DEMO_CODE, TIMED_DEMO_SUBJECT } from '../src/db/seed_exams';
import { nextSerial, NUMBERED_TABLES, serialPrefix } from '../src/db/serial_numbers';
import { addStudent, admit } from './catalog_fixture';
import { getStudent, postStudent, startTestServer, type TestServer } from './helpers';

// The tables that grow with every student: a statement that reads one of them whole gets slower
// with each student enrolled, whoever asks.
const STUDENT_TABLES = [
  'admissions',
  'orders',
  'fee_dues',
  'notifications',
  'notification_reads',
  'notification_read_marks',
  'results',
  'result_subjects',
  'marksheets',
  'certificates',
  'lesson_progress',
  'lesson_completions',
  'exam_attempts',
  'exam_answers',
  'student_documents',
  'support_tickets',
  'partner_centre_admissions',
  'auth_tokens',
];

/**
 * Words that may follow a table name without being its alias. In `FROM orders WHERE id = ?` the
 * pattern in `studentTableNames` captures `WHERE` in the alias place, and this set throws it out.
 */
const KEYWORDS = new Set(
  'where join left inner cross on using order group limit union set values natural as'.split(' '),
);

/** The names a statement gives the student tables it reads: the tables' own, and their aliases. */
function studentTableNames(sql: string): Map<string, string> {
  // Keys are the names a plan line may use, values the real tables. `FROM admissions a JOIN
  // courses c` gives admissions → admissions and a → admissions; courses is left out because it is
  // no student table.
  const names = new Map<string, string>();
  const from = /\b(?:from|join)\s+(\w+)(?:\s+(?:as\s+)?(\w+))?/gi;
  for (const [, table, alias] of sql.matchAll(from)) {
    if (!STUDENT_TABLES.includes(table)) continue;
    names.set(table, table);
    if (alias && !KEYWORDS.has(alias.toLowerCase())) names.set(alias, table);
  }
  return names;
}

/** Null for every parameter of `sql`, named (@name) or numbered (?), for EXPLAIN. */
function nullParameters(sql: string): unknown[] {
  // Empties the string literals first, so that a `?` or a `:30` inside quotes is not taken for a
  // parameter. The `''` branch keeps an escaped quote inside its literal.
  const code = sql.replace(/'(?:[^']|'')*'/g, "''");
  // A name used twice in the statement becomes one key, as one bound value serves both places.
  const named = Object.fromEntries([...code.matchAll(/[@:$](\w+)/g)].map(([, n]) => [n, null]));
  const numbered = (code.match(/\?/g) ?? []).map(() => null);
  // Named parameters go in as one object, numbered ones as separate arguments after it. Nulls will
  // do, because EXPLAIN QUERY PLAN does not run the statement.
  return Object.keys(named).length > 0 ? [named, ...numbered] : numbered;
}

// What a lookup in a student table may go by: the student, a row's own id, a key of one of the
// student's records, or a number's prefix (the highest number of a year, one index entry).
const OWN_KEYS = [
  'student_id',
  'rowid',
  'token_hash',
  'attempt_id',
  'result_id',
  'admission_id',
  '<expr>',
];

/**
 * The lines of the statement's plan that read more of a student table than one student's rows,
 * with the table: a SCAN, a SEARCH by something else than OWN_KEYS (all the admissions of a
 * course), and a SEARCH without constraints, which SQLite writes for a MAX() that reads every
 * row.
 */
function widerReads(db: Db, sql: string): string[] {
  const names = studentTableNames(sql);
  // A statement that names no student table after FROM or JOIN is not explained at all.
  if (names.size === 0) return [];
  const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...nullParameters(sql)) as {
    detail: string;
  }[];
  return plan.flatMap(({ detail }) => {
    // Takes the table or alias from the plan line: `SEARCH a USING INDEX i (student_id=?)` gives
    // `a`. Lines of another kind, such as a temporary B-tree for sorting, have no match and are
    // passed over.
    const name = /^(?:SCAN|SEARCH) (\w+)/.exec(detail)?.[1];
    if (name === undefined || !names.has(name)) return [];
    // The bracketed terms at the end of a SEARCH line. A SCAN, or a SEARCH without brackets,
    // leaves an empty string, which yields no key below and so is reported.
    const constraints = /^SEARCH .*USING .*\(([^)]+)\)/.exec(detail)?.[1] ?? '';
    // `student_id=? AND course_id=?` becomes student_id and course_id. The character class
    // includes `<` and `>` for the sake of `<expr>`, so a range term such as `student_id>?` keeps
    // its sign and does not count as one of OWN_KEYS.
    const keys = constraints.split(' AND ').map((term) => /^[\w<>]+/.exec(term)?.[0]);
    // One own key is enough, since further terms can only narrow the rows it finds.
    return keys.some((key) => key !== undefined && OWN_KEYS.includes(key))
      ? []
      : [`${names.get(name)}: ${detail}`];
  });
}

describe('the query plans of what a student does', () => {
  let server: TestServer;
  let token: string;
  let ids: Record<string, number>;
  let seen: Set<string>;

  beforeAll(async () => {
    server = await startTestServer();
    const db = server.db;
    token = server.app.issueToken(demoStudentId(db));
    const course = (code: string) =>
      db.prepare('SELECT id FROM courses WHERE course_code = ?').pluck().get(code) as number;
    const lesson = db
      .prepare(
        `SELECT l.id FROM lessons l JOIN course_modules m ON m.id = l.module_id
         WHERE m.course_id = ? ORDER BY m.position, l.position LIMIT 1`,
      )
      .pluck()
      .get(course('PYTHON')) as number;
    const exam = db
      .prepare('SELECT id FROM exams WHERE course_id = ? AND title = ?')
      .pluck()
      .get(course(EXAM_DEMO_CODE), `${TIMED_DEMO_SUBJECT} Final Exam`) as number;
    // The order step asks for course `ids.dca + 1` and expects success, so the course with that id
    // must be open to an order from the demo student.
    ids = { python: course('PYTHON'), dca: course('DCA'), ccc: course('CCC'), lesson, exam };
    // Every statement the server prepares from here on, as it prepares it.
    seen = new Set();
    // Bound to `db`, because the replacement below calls it as a plain function and it would lose
    // its `this`.
    const prepare = db.prepare.bind(db);
    db.prepare = ((sql: string) => {
      seen.add(sql);
      return prepare(sql);
    }) as Db['prepare'];
  });
  afterAll(() => server.close());

  // Takes the path as a function because the table of steps is built before `beforeAll` has filled
  // `ids`; a plain string would read them too early. The success check keeps a refused request
  // from passing merely because it read little.
  const get = (path: () => string) => async () => {
    const reply = await getStudent(server, path(), token);
    expect(reply.body).toMatchObject({ success: true });
  };
  const post = (path: string, body: () => Record<string, unknown>) => async () => {
    const reply = await postStudent(server, path, body(), token);
    expect(reply.body).toMatchObject({ success: true });
  };
  // Set by the step that starts the exam and read by the questions, answer and submission steps,
  // which therefore cannot run alone.
  let attemptId = 0;

  // In this order: the later steps read what the earlier ones wrote.
  it.each<[string, () => Promise<void>]>([
    ['the dashboard', get(() => 'dashboard.php')],
    ['the profile', get(() => 'profile.php')],
    ['the catalog', get(() => 'course-catalog.php?page=1&limit=20')],
    ['a course', get(() => `course-catalog.php?course_id=${ids.dca}`)],
    ['the admissions', get(() => 'admissions.php')],
    ['the LMS tree', get(() => `lms.php?course_id=${ids.python}`)],
    ['the lessons', get(() => `lessons.php?course_id=${ids.python}`)],
    ['a lesson', get(() => `lessons.php?lesson_id=${ids.lesson}`)],
    ['saved progress', get(() => `lesson-progress.php?lesson_id=${ids.lesson}`)],
    [
      'a progress save',
      post('lesson-progress.php', () => ({
        action: 'save',
        lesson_id: ids.lesson,
        course_id: ids.python,
        progress_percent: 40,
        last_position_seconds: 30,
        total_position_seconds: 75,
      })),
    ],
    [
      'a completion',
      post('lms.php', () => ({
        action: 'complete',
        course_id: ids.python,
        lesson_key: 'L-PYTHON-2',
      })),
    ],
    ['study materials', get(() => `study-materials.php?course_id=${ids.python}`)],
    ['the exams', get(() => 'exams.php')],
    ['an exam', get(() => `exams.php?exam_id=${ids.exam}`)],
    ['its open attempt', get(() => `exam-attempt.php?exam_id=${ids.exam}`)],
    [
      'starting it',
      async () => {
        // Posts directly instead of through `post`, which does not hand back the reply, and the
        // attempt id is needed from it.
        const reply = await postStudent(
          server,
          'exam-attempt.php',
          { action: 'start', exam_id: ids.exam },
          token,
        );
        expect(reply.body).toMatchObject({ success: true });
        attemptId = reply.body.data.attempt_id;
      },
    ],
    ['its questions', get(() => `exam-attempt.php?attempt_id=${attemptId}`)],
    [
      'an answer',
      async () => {
        // This lookup goes through the recorder too, but exam_questions is not among
        // STUDENT_TABLES, so it adds no report.
        const question = server.db
          .prepare('SELECT id FROM exam_questions WHERE exam_id = ? ORDER BY position LIMIT 1')
          .pluck()
          .get(ids.exam);
        await post('exam-attempt.php', () => ({
          action: 'answer',
          attempt_id: attemptId,
          question_id: question,
          selected_option: 'A',
        }))();
      },
    ],
    [
      'the submission',
      post('exam-attempt.php', () => ({ action: 'submit', attempt_id: attemptId })),
    ],
    ['the results', get(() => 'results.php?page=1&limit=20')],
    ['a result', get(() => `results.php?manual=1&course_id=${ids.ccc}&term_key=FINAL`)],
    ['a mark sheet', get(() => `marksheet-issue.php?course_id=${ids.ccc}&term_key=FINAL`)],
    ['the certificates', get(() => 'certificates.php')],
    ['the fees', get(() => 'fees.php')],
    ['the orders', get(() => 'orders.php')],
    ['a new order', post('orders.php', () => ({ action: 'create', course_id: ids.dca + 1 }))],
    ['the academic record', get(() => 'academic-record.php')],
    ['academic progress', get(() => `academic-progress.php?course_id=${ids.dca}`)],
    ['academic clearance', get(() => `academic-clearance.php?course_id=${ids.ccc}`)],
    ['learning analytics', get(() => 'learning-analytics.php')],
    ['the documents', get(() => 'documents.php')],
    ['the inbox', get(() => 'notifications.php?page=1&per_page=20')],
    ['reading it all', post('notifications.php', () => ({ action: 'read_all' }))],
    ['the inbox read', get(() => 'notifications.php?page=2&per_page=5')],
    ['the support desk', get(() => 'support.php')],
    [
      'a ticket',
      post('support.php', () => ({ action: 'create', subject: 'Exam date', message: 'When?' })),
    ],
    ['the assistant', get(() => 'ai-plus.php?action=context')],
    [
      'a question to it',
      post('ai-plus.php', () => ({ action: 'chat', message: 'What next?', history: [] })),
    ],
  ])('%s reads no more of the students’ tables than the student’s own rows', async (_name, act) => {
    seen.clear();
    await act();
    // Without a recorded statement the check below would pass with nothing examined.
    expect(seen.size).toBeGreaterThan(0);
    // The copy matters: `widerReads` prepares its EXPLAIN through the same replaced `prepare`,
    // which adds to `seen`, and a walk over the live set would go on to those statements too.
    const scans = [...seen].flatMap((sql) =>
      widerReads(server.db, sql).map((scan) => `${scan}\n  in ${sql.replace(/\s+/g, ' ')}`),
    );
    expect(scans).toEqual([]);
  });

  // The academic record ran two statements for each admission (44 for 20 courses).
  it.each(['academic-record.php', 'learning-analytics.php'])(
    '%s reads any number of courses in the same statements',
    async (path) => {
      const statementsFor = async (courses: number) => {
        const student = addStudent(server.db, `Student of ${courses}`);
        const open = server.db
          .prepare("SELECT id FROM courses WHERE status = 'active' ORDER BY id LIMIT ?")
          .pluck()
          .all(courses) as number[];
        // Indexes 0, 3, 6 and 9 are completed, so 12 courses give 4 completed and 8 active
        // admissions, while a single course is a completed one.
        open.forEach((id, k) =>
          admit(server.db, student, id, k % 3 === 0 ? 'completed' : 'active'),
        );
        const reader = server.app.issueToken(student);
        const prepared: string[] = [];
        // This is already the recorder from `beforeAll`, an arrow function, so it needs no binding
        // here.
        const prepare = server.db.prepare;
        server.db.prepare = ((sql: string) => {
          // An array and not a set: the same text prepared once per course has to count each time.
          prepared.push(sql);
          return prepare(sql);
        }) as Db['prepare'];
        try {
          expect((await getStudent(server, path, reader)).body.success).toBe(true);
        } finally {
          // Put back even when the request fails, or the counter would stay in place for the tests
          // that follow.
          server.db.prepare = prepare;
        }
        return prepared.length;
      };
      expect(await statementsFor(12)).toBe(await statementsFor(1));
    },
  );

  it.each(NUMBERED_TABLES)('numbers a new record of %s from an index', (table) => {
    seen.clear();
    // Called directly, without an endpoint, so the set holds what numbering alone prepares. A
    // search on an indexed expression shows as `<expr>=?` and passes; a read of the whole table is
    // reported.
    nextSerial(server.db, table, serialPrefix(table, 2030));
    const scans = [...seen].flatMap((sql) => widerReads(server.db, sql));
    expect(scans).toEqual([]);
  });
});
