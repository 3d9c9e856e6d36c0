/*
 * Changes rows with plain SQL on one shared test server, then asks an endpoint for a figure and
 * compares it with one worked out separately. Partner ranking and course enrolments are recounted
 * from the register tables; the inbox's two figures are held against the notices in the same
 * reply. The database is filled once and not reset, so the cases run in order and build on the
 * rows earlier ones left. Requests are made as students[0], whose row must outlive every change.
 */
import { addStudent, admit, replaceCatalog } from './catalog_fixture';
import { getStudent, postStudent, startTestServer, type TestServer } from './helpers';
import { replaceCentres } from './records_fixture';

// The dashboard's partner ranking, the catalog's enrolment counts and the inbox's totals read
// counts that triggers keep as records change; each must stay what a recount gives.
describe('the counts kept as records change', () => {
  let server: TestServer;
  let token: string;
  let ids: Record<string, number>;
  const students: number[] = [];

  beforeAll(async () => {
    server = await startTestServer();
    const { db } = server;
    ids = replaceCatalog(db);
    for (const name of ['Asha', 'Ravi', 'Meera']) students.push(addStudent(db, name));
    token = server.app.issueToken(students[0]);
    // DCA begins with three admissions of which two count, since the cancelled one is left out.
    // The completed one matters: a count of active admissions alone would give 1.
    admit(db, students[0], ids.DCA, 'active');
    admit(db, students[1], ids.DCA, 'completed');
    admit(db, students[2], ids.DCA, 'cancelled');
    admit(db, students[1], ids.CAD, 'active');
    // Thirteen centres compete for ten places, so the limit is tested as well as the order. Zeta
    // Centre and alpha centre are both given 5 admissions: a plain byte comparison puts 'Zeta'
    // before 'alpha', while NOCASE puts alpha first.
    replaceCentres(db, [
      { name: 'Zeta Centre', admissions: 5 },
      { name: 'alpha centre', admissions: 5, cancelled: 3 },
      { name: 'Beta Centre', admissions: 6 },
      ...Array.from({ length: 10 }, (_, k) => ({ name: `Small ${k}`, admissions: 1 })),
    ]);
  });
  afterAll(() => server.close());

  // Only builds a subquery as text, because the cases below are listed before beforeAll has a
  // database. The name goes in unescaped, so it must not contain a single quote.
  const centre = (name: string) => `(SELECT id FROM partner_centres WHERE center_name = '${name}')`;
  // MIN(id) picks a single entry. If the centre has none of that status it yields NULL, and the
  // statement around it then changes no row.
  const entryOf = (name: string, status: string) =>
    `(SELECT MIN(id) FROM partner_centre_admissions WHERE centre_id = ${centre(name)}
      AND status = '${status}')`;

  /** The ranking as a count of every register gives it. */
  const recountedPartners = () =>
    server.db
      .prepare(
        `SELECT p.center_name, p.logo_url AS center_logo,
           (SELECT COUNT(*) FROM partner_centre_admissions a
            WHERE a.centre_id = p.id AND a.status = 'active') AS admissions
         FROM partner_centres p WHERE p.status = 'active'
         ORDER BY admissions DESC, p.center_name COLLATE NOCASE, p.id LIMIT 10`,
      )
      .all()
      .map((row, k) => ({ ...(row as object), rank: k + 1 }));

  // The cases are cumulative: the move to Small 9 needs the NEW-1 row that the first case enters.
  // That entry raises Zeta Centre by one, and the move has to lower Zeta Centre and raise Small 9
  // in a single update.
  it.each([
    [
      'an admission entered',
      `INSERT INTO partner_centre_admissions (centre_id, admission_no, status, admitted_at)
       VALUES (${centre('Zeta Centre')}, 'NEW-1', 'active', '2026-02-01')`,
    ],
    [
      'an admission entered cancelled',
      `INSERT INTO partner_centre_admissions (centre_id, admission_no, status, admitted_at)
       VALUES (${centre('Small 3')}, 'NEW-2', 'cancelled', '2026-02-01')`,
    ],
    [
      'an admission cancelled',
      `UPDATE partner_centre_admissions SET status = 'cancelled'
       WHERE id = ${entryOf('Beta Centre', 'active')}`,
    ],
    [
      'a cancelled admission restored',
      `UPDATE partner_centre_admissions SET status = 'active'
       WHERE id = ${entryOf('alpha centre', 'cancelled')}`,
    ],
    [
      'an admission moved to another centre',
      `UPDATE partner_centre_admissions SET centre_id = ${centre('Small 9')}
       WHERE admission_no = 'NEW-1'`,
    ],
    [
      'an admission struck off',
      `DELETE FROM partner_centre_admissions WHERE id = ${entryOf('alpha centre', 'active')}`,
    ],
    [
      'a centre closed',
      `UPDATE partner_centres SET status = 'inactive' WHERE center_name = 'Small 0'`,
    ],
    [
      'a centre removed with its register',
      `DELETE FROM partner_centres WHERE center_name = 'Small 1'`,
    ],
  ])('ranks partner centres as a recount does after %s', async (_change, sql) => {
    server.db.exec(sql);
    const reply = await getStudent(server, 'dashboard.php', token);
    expect(reply.body.data.top_franchise_partners).toEqual(recountedPartners());
  });

  /** Every course's admissions that are not cancelled, counted. */
  const recountedEnrolments = () =>
    Object.fromEntries(
      (
        server.db
          .prepare(
            `SELECT c.id, (SELECT COUNT(*) FROM admissions a
               WHERE a.course_id = c.id AND a.status <> 'cancelled') AS count
             FROM courses c WHERE c.status = 'active'`,
          )
          .all() as { id: number; count: number }[]
      ).map(({ id, count }) => [id, count]),
    );

  // Each change is a function because server, ids and students are unset while this table is
  // built. Starting from DCA 2 and CAD 1, the cases give CAD 2, no change, CAD 1, DCA 3, then DCA
  // 2 with one more for TALX1. Removing students[1] takes away a completed DCA admission that
  // counted and a cancelled CAD one that did not, so only DCA drops, to 1.
  it.each([
    ['an admission', () => admit(server.db, students[2], ids.CAD, 'active')],
    ['a cancelled admission', () => admit(server.db, students[0], ids.CAD, 'cancelled')],
    [
      'an admission cancelled',
      () =>
        server.db
          .prepare(
            "UPDATE admissions SET status = 'cancelled' WHERE student_id = ? AND course_id = ?",
          )
          .run(students[1], ids.CAD),
    ],
    [
      'a cancelled admission taken up again',
      () =>
        server.db
          .prepare("UPDATE admissions SET status = 'active' WHERE student_id = ? AND course_id = ?")
          .run(students[2], ids.DCA),
    ],
    [
      'an admission moved to another course',
      () =>
        server.db
          .prepare('UPDATE admissions SET course_id = ? WHERE student_id = ? AND course_id = ?')
          .run(ids.TALX1, students[0], ids.DCA),
    ],
    [
      'a student removed with their admissions',
      () => server.db.prepare('DELETE FROM students WHERE id = ?').run(students[1]),
    ],
  ])('counts each course’s enrolments as a recount does after %s', async (_change, change) => {
    change();
    // The comparison covers every active course, so they must all fit on this one page of 100.
    const reply = await getStudent(server, 'course-catalog.php?limit=100', token);
    const shown = Object.fromEntries(
      reply.body.data.courses.map((c: any) => [c.id, c.enrollment_count]),
    );
    expect(shown).toEqual(recountedEnrolments());
  });

  const run = (sql: string) => () => {
    server.db.prepare(sql).run(sql.includes('@me') ? { me: students[0] } : {});
  };
  const readAll = () => postStudent(server, 'notifications.php', { action: 'read_all' }, token);
  // The order matters: the notice withdrawn is the oldest one to everyone, sent before 'everything
  // read', while the one turned into the student's own is the newest, sent after it. The last two
  // cases move a notice between everyone and the student in both directions.
  it.each<[string, () => unknown]>([
    [
      'a notice to everyone sent',
      run(
        "INSERT INTO notifications (student_id, title, created_at) VALUES (NULL, 'all', '2026-03-01')",
      ),
    ],
    [
      'one sent to the student',
      run(
        "INSERT INTO notifications (student_id, title, created_at) VALUES (@me, 'mine', '2026-03-02')",
      ),
    ],
    ['everything read', readAll],
    [
      'one to everyone sent after',
      run(
        "INSERT INTO notifications (student_id, title, created_at) VALUES (NULL, 'new', '2026-03-03')",
      ),
    ],
    [
      'one to everyone withdrawn',
      run(
        'DELETE FROM notifications WHERE id = (SELECT MIN(id) FROM notifications WHERE student_id IS NULL)',
      ),
    ],
    [
      'one to everyone turned into the student’s',
      run(
        'UPDATE notifications SET student_id = @me WHERE id = (SELECT MAX(id) FROM notifications WHERE student_id IS NULL)',
      ),
    ],
    [
      'one of the student’s sent to everyone',
      run(
        'UPDATE notifications SET student_id = NULL WHERE id = (SELECT MIN(id) FROM notifications WHERE student_id = @me)',
      ),
    ],
  ])('counts the inbox as its list does after %s', async (_change, change) => {
    await change();
    const { data } = (await getStudent(server, 'notifications.php?per_page=100', token)).body;
    // Comparing the total with the list's length works only while the whole inbox fits on one page
    // of 100.
    expect(data.pagination.total).toBe(data.notifications.length);
    expect(data.unread_count).toBe(data.notifications.filter((n: any) => !n.is_read).length);
  });
});
