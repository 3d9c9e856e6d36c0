/*
 * Prepares one server and database for the catalog and lesson tests and hands out the ids and
 * tokens they need. Calling the function only registers hooks; the work happens when the test
 * runner reaches them, which is why most values are exposed through getters. Within the hook the
 * order is fixed: the catalog is replaced first, since that deletes admissions and orders, and
 * then come students, admissions, exams, orders and the curriculum, which need the new course ids.
 */
import { demoStudentId } from '../src/db/seed';
import { addStudent, admit, replaceCatalog } from './catalog_fixture';
import { getStudent, startTestServer, type TestServer } from './helpers';

/**
 * The catalog endpoints' server on the fixture catalog, with the demo student, Asha and Ravi
 * admitted, materials, exams, orders and a curriculum: started before the tests of the file that
 * asks for it and closed after them. Its values are there once those tests run.
 */
export function catalogEndpointsFixture() {
  let server: TestServer;
  let ids: Record<string, number>;
  // Filled in place and never reassigned, so a test file may destructure it before the hook has
  // run and still see the tokens later.
  const tokens: Record<'demo' | 'asha' | 'ravi', string> = { demo: '', asha: '', ravi: '' };
  let demoAdmissionId: number;
  let pendingOrderId: number;
  let lessonIds: Record<string, number>;

  beforeAll(async () => {
    server = await startTestServer();
    const { db } = server;
    // Must come before the inserts below: it clears the tables for admissions and orders and
    // creates the course ids they refer to.
    ids = replaceCatalog(db);
    const demo = demoStudentId(db);
    const asha = addStudent(db, 'Asha Verma');
    const ravi = addStudent(db, 'Ravi Kumar');
    tokens.demo = server.app.issueToken(demo);
    tokens.asha = server.app.issueToken(asha);
    tokens.ravi = server.app.issueToken(ravi);

    // DCA ends up with two active admissions and one cancelled, so an enrollment count of 2 shows
    // that the cancelled one is left out. Asha holds the cancelled and completed cases, which
    // keeps them apart from the active ones.
    demoAdmissionId = admit(db, demo, ids.DCA, 'active');
    admit(db, ravi, ids.DCA, 'active');
    admit(db, asha, ids.DCA, 'cancelled');
    admit(db, asha, ids.DFSM, 'completed');
    admit(db, ravi, ids.OLD, 'active'); // admitted before the course was withdrawn

    const material = db.prepare(
      "INSERT INTO study_materials (course_id, title, material_type, created_at) VALUES (?, 'Notes', 'pdf', '')",
    );
    for (let i = 0; i < 3; i++) material.run(ids.DCA);
    const exam = db.prepare(
      "INSERT INTO exams (course_id, title, status, created_at) VALUES (?, 'Exam', ?, '')",
    );
    // Two published exams and one draft: a count of 3 would reveal that the draft was included.
    exam.run(ids.DCA, 'published');
    exam.run(ids.DCA, 'published');
    exam.run(ids.DCA, 'draft');

    // The id is kept so that tests can find this very order in a reply. `lastInsertRowid` may be
    // typed as a number or a bigint, hence the conversion.
    pendingOrderId = Number(
      db
        .prepare(
          `INSERT INTO orders (order_no, student_id, course_id, amount, discount_amount,
             final_amount, coupon_code, status, created_at, updated_at)
           VALUES ('ORD-2026-000007', ?, ?, 1499.5, 0, 1499.5, NULL, 'pending', 'at', 'at')`,
        )
        .run(demo, ids.DFSM).lastInsertRowid,
    );
    // A paid order is not the pending one.
    db.prepare(
      `INSERT INTO orders (order_no, student_id, course_id, amount, discount_amount,
         final_amount, status, created_at, updated_at)
       VALUES ('ORD-2025-000001', ?, ?, 4500, 0, 4500, 'paid', 'at', 'at')`,
    ).run(demo, ids.DCA);

    lessonIds = buildCurriculum(server, ids);
  });
  // The arrow function matters: `server` is still undefined when this hook is registered.
  afterAll(() => server.close());

  // The default token is read at each call, so it is the demo student's token once the hook has
  // run, not the empty string it starts with.
  const list = (query: string, token = tokens.demo) =>
    getStudent(server, `course-catalog.php?${query}`, token);

  // Getters, because the variables are assigned later; plain properties would freeze undefined.
  // Read them inside a hook or test, not while the tests are being collected.
  return {
    get server() {
      return server;
    },
    get ids() {
      return ids;
    },
    tokens,
    get demoAdmissionId() {
      return demoAdmissionId;
    },
    get pendingOrderId() {
      return pendingOrderId;
    },
    get lessonIds() {
      return lessonIds;
    },
    list,
  };
}

/**
 * DCA: module "Getting Started" (inserted second, position 1) with two subjects stored out of
 * order and a quiz without a subject stored first; module "Office" (position 2) without
 * lessons. OLD (inactive) gets one lesson. Returns lesson ids by title.
 */
function buildCurriculum(server: TestServer, ids: Record<string, number>): Record<string, number> {
  const { db } = server;
  const module = db.prepare(
    'INSERT INTO course_modules (course_id, position, title, description) VALUES (?, ?, ?, ?)',
  );
  const subject = db.prepare(
    "INSERT INTO course_subjects (module_id, position, title, code) VALUES (?, ?, ?, '')",
  );
  const insertLesson = db.prepare(
    `INSERT INTO lessons (module_id, subject_id, position, lesson_key, title, type, description,
       content_url, content_text, duration_minutes)
     VALUES (@module, @subject, @position, @key, @title, @type, @description, @url, @text, @minutes)`,
  );
  const lessonIds: Record<string, number> = {};
  const lesson = (fields: { title: string } & Record<string, unknown>) => {
    // The defaults stand for named parameters that a lesson leaves out, and the spread comes last
    // so that given fields win. A null subject places the lesson directly in its module.
    const row = { subject: null, description: '', url: '', text: '', type: 'video', ...fields };
    // Titles serve as keys, so two lessons with the same title would leave only the id of the
    // later one.
    lessonIds[row.title] = Number(insertLesson.run(row).lastInsertRowid);
  };

  // Rows are inserted against their positions here and below, so code that reads by id instead of
  // `position` gives a visibly different order.
  module.run(ids.DCA, 2, 'Office', '');
  const start = Number(module.run(ids.DCA, 1, 'Getting Started', 'First steps.').lastInsertRowid);
  const windows = Number(subject.run(start, 2, 'Windows').lastInsertRowid);
  const hardware = Number(subject.run(start, 1, 'Hardware').lastInsertRowid);
  lesson({
    module: start,
    position: 1,
    key: 'L-DCA-4',
    title: 'Module quiz',
    type: 'quiz',
    text: '<p>Ten questions.</p>',
    minutes: 15,
  });
  lesson({
    module: start,
    subject: windows,
    position: 1,
    key: 'L-DCA-3',
    title: 'Windows desktop',
    minutes: 30,
  });
  lesson({
    module: start,
    subject: hardware,
    position: 2,
    key: 'L-DCA-2',
    title: 'Keyboard and mouse',
    type: 'pdf',
    minutes: 20,
  });
  // Stored last of the DCA lessons but first by subject and lesson position: sorted that way, the
  // keys of the lessons with subjects run L-DCA-1, 2, 3, the reverse of their insertion.
  lesson({
    module: start,
    subject: hardware,
    position: 1,
    key: 'L-DCA-1',
    title: 'Parts of a computer',
    description: 'What is inside.',
    url: '/media/lessons/parts.mp4',
    minutes: 10,
  });

  // Gives the inactive course a real lesson, so a refusal to show it cannot be put down to missing
  // content.
  const old = Number(module.run(ids.OLD, 1, 'Old module', '').lastInsertRowid);
  lesson({ module: old, position: 1, key: 'L-OLD-1', title: 'Old lesson', minutes: 5 });
  return lessonIds;
}
