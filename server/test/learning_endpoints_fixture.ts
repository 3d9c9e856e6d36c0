/*
 * Sets up one server per calling test file and returns functions that act as a student on it.
 * beforeAll fills the database first, since the lessons and materials need the course ids, and
 * then writes the files that some of the addresses point to. The returned functions close over the
 * same variables, so they work only once that setup has run. Some check the status and return just
 * the data, while others hand back the whole reply so that a test can examine a refusal.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { addStudent, admit, replaceCatalog } from './catalog_fixture';
import { getStudent, postStudent, startTestServer, type TestServer } from './helpers';
import { addCurriculum } from './learning_fixture';

/**
 * The learning tests expect active and completed to open a course, and cancelled to close it.
 */
export type AdmissionStatus = 'active' | 'completed' | 'cancelled';

/** 64 bytes whose values are their offsets. */
export const CLIP = Buffer.from(Array.from({ length: 64 }, (_, i) => i));
export const LINK = 'https://www.example.org/reading';

/**
 * The learning endpoints' server: DCA with a video, a text and an LMS-only lesson, their
 * materials and files, and a lesson of another course; and the requests a student makes. Started
 * before the tests of the file that asks for it and closed after them; its values are there once
 * those tests run.
 */
export function learningEndpointsFixture() {
  let server: TestServer;
  let ids: Record<string, number>;
  let lessonIds: Record<string, number>;
  let otherLessonId: number;

  beforeAll(async () => {
    server = await startTestServer();
    const { db } = server;
    ids = replaceCatalog(db);
    // The parentheses are required, as a statement starting with a brace would be read as a block.
    // The two titles of T-K1 and of T-K2 differ in case or spacing on purpose: 'Intro Video' and
    // 'intro  video' are not equal as strings, so keep them unlike.
    ({ lessonIds } = addCurriculum(db, ids.DCA, {
      module: 'Start',
      subject: 'Basics',
      code: 'BAS-1',
      lessons: [
        {
          key: 'T-K1',
          type: 'video',
          title: 'Intro Video',
          lmsTitle: 'intro  video',
          contentUrl: '/media/content/dca/intro.mp4',
        },
        {
          key: 'T-K2',
          type: 'text',
          title: 'Reading',
          lmsTitle: 'READING',
          contentText: '<p>Read &amp; note.</p>',
        },
        // Only the LMS has it, with a file of its own.
        {
          key: 'T-K3',
          type: 'video',
          title: null,
          lmsTitle: 'Recap',
          contentUrl: '/media/content/dca/recap.mp4',
        },
      ],
    }));
    const other = addCurriculum(db, ids.TALX1, {
      module: 'Ledgers',
      subject: 'Vouchers',
      code: 'VOU',
      lessons: [{ key: 'T-X1', type: 'text', title: 'Vouchers', lmsTitle: 'Vouchers' }],
    });
    // Gives tests the id of a real lesson that lies outside DCA.
    otherLessonId = other.lessonIds['T-X1'];

    const material = db.prepare(
      `INSERT INTO study_materials (course_id, lesson_key, title, material_type, file_url,
         external_url, created_at)
       VALUES (?, ?, ?, ?, ?, ?, '2026-01-01T00:00:00.000Z')`,
    );
    // Each row fills either file_url or external_url and leaves the other empty. The insertion
    // order is the order the tests expect back; all four rows share one created_at, so time cannot
    // decide it.
    material.run(ids.DCA, 'T-K1', 'Notes', 'pdf', '/media/content/dca/notes.pdf', '');
    material.run(ids.DCA, 'T-K1', 'Further reading', 'link', '', LINK);
    material.run(ids.DCA, 'T-K2', 'Diagram', 'image', '/media/content/dca/diagram.png', '');
    material.run(ids.DCA, null, 'Handbook', 'document', '/media/content/dca/handbook.txt', '');

    const dir = join(server.config.contentDir, 'dca');
    mkdirSync(dir, { recursive: true });
    // All three files hold the same 64 bytes, where the byte at offset 10 has the value 10, so a
    // part of a file shows where it was cut. The diagram and the handbook get a row but no file
    // here.
    for (const file of ['intro.mp4', 'recap.mp4', 'notes.pdf'])
      writeFileSync(join(dir, file), CLIP);
  });
  afterAll(() => server.close());

  /** A new student with one admission to DCA (none for null); their id and token. */
  const student = (status: AdmissionStatus | null, courseCode = 'DCA') => {
    // A new student on every call keeps progress apart between tests. With a null status the token
    // is still issued, so requests fail for want of an admission and not of a session.
    const id = addStudent(server.db, 'Learner');
    if (status !== null) admit(server.db, id, ids[courseCode], status);
    return { id, token: server.app.issueToken(id) };
  };
  const tree = async (token: string) => {
    const reply = await getStudent(server, `lms.php?course_id=${ids.DCA}`, token);
    expect(reply.status).toBe(200);
    return reply.body.data;
  };
  const lmsLessons = async (token: string) =>
    (await tree(token)).modules.flatMap((m: any) => m.subjects.flatMap((s: any) => s.lessons));
  // Fetches the tree anew each time, so it shows the state after any completion; an unknown key
  // gives undefined.
  const lmsLesson = async (token: string, key: string) =>
    (await lmsLessons(token)).find((l: any) => l.lesson_key === key);
  const progressOf = async (token: string, lessonId: number) => {
    const reply = await getStudent(server, `lesson-progress.php?lesson_id=${lessonId}`, token);
    expect(reply.status).toBe(200);
    return reply.body.data.progress;
  };
  // The body is spread last and overrides the defaults: { action: 'complete' } alone completes
  // T-K1 at position 0.
  const saveProgress = (token: string, body: Record<string, unknown>) =>
    postStudent(
      server,
      'lesson-progress.php',
      {
        action: 'save',
        lesson_id: lessonIds['T-K1'],
        course_id: ids.DCA,
        progress_percent: 0,
        last_position_seconds: 0,
        total_position_seconds: 0,
        ...body,
      },
      token,
    );
  // The key and course are typed unknown so that a test can also send values of the wrong type.
  const completeInLms = (token: string, lessonKey: unknown, courseId: unknown = ids.DCA) =>
    postStudent(
      server,
      'lms.php',
      { action: 'complete', course_id: courseId, lesson_key: lessonKey },
      token,
    );
  const media = (address: string, init?: RequestInit) => fetch(`${server.baseUrl}${address}`, init);

  return {
    // Getters, because this object is built before beforeAll runs; plain properties would keep
    // undefined for good.
    get server() {
      return server;
    },
    get ids() {
      return ids;
    },
    get lessonIds() {
      return lessonIds;
    },
    get otherLessonId() {
      return otherLessonId;
    },
    student,
    tree,
    lmsLesson,
    progressOf,
    saveProgress,
    completeInLms,
    media,
  };
}
