/*
 * Starts test servers and checks over HTTP who gets lesson content and who may fetch its files.
 * lessons.php gives an admitted student's file lessons a signed address and gives others null; the
 * media route then judges a request by the proof in that address, since no token is sent with it.
 * The first group tests the signing alone, the second covers admission, byte ranges and expiry,
 * and the third covers the seeded PDF notes and the stored key. The second group shares one server
 * and one manual clock, so a test that moves the clock has to move it back.
 */
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { demoStudentId } from '../src/db/seed';
import { CONTENT_SECRET_FILE, ContentLinks } from '../src/media/content_links';
import { CONTENT_MESSAGES } from '../src/media/content_route';
import { LESSON_MESSAGES } from '../src/routes/lessons';
import { addStudent, admit, replaceCatalog } from './catalog_fixture';
import { getStudent, manualClock, startTestServer, type TestServer } from './helpers';

const HOUR_MS = 3_600_000;
/** 64 bytes whose values are their offsets, so that any byte range can be checked. */
const VIDEO = Buffer.from(Array.from({ length: 64 }, (_, i) => i));
/**
 * The address as a lesson stores it, unsigned. What follows /media/content/ is the path below the
 * server's content directory, so the setup has to write the bytes to dca/intro.mp4.
 */
const VIDEO_ADDRESS = '/media/content/dca/intro.mp4';
const EXTERNAL_LINK = 'https://www.example.org/reading';

/**
 * Students told apart by their admission to DCA: mina's is active, kiran's completed and ravi's
 * cancelled, while tara is admitted to TALX1 instead.
 */
type Who = 'mina' | 'kiran' | 'ravi' | 'tara';

describe('ContentLinks', () => {
  const now = Date.parse('2030-01-01T00:00:00.000Z');
  // A fixed key and a clock that stands still make the expiry predictable. The last argument is
  // the lifetime in hours and may be a fraction: 1.5 hours are 5400 seconds.
  const links = new ContentLinks(Buffer.alloc(32, 1), () => new Date(now), 1.5);

  // None of these gets a signature: an empty address, another site, media outside /media/content/,
  // the bare prefix, and paths with an empty, parent or hidden segment or a query of their own.
  // Each comes back character for character.
  it.each([
    '',
    EXTERNAL_LINK,
    '/media/courses/computer.jpg',
    '/media/content/',
    '/media/content/dca//intro.mp4',
    '/media/content/../gateway_secret',
    '/media/content/.hidden',
    '/media/content/a.mp4?sig=x',
  ])('hands out %j as it is', (stored) => {
    expect(links.address(stored, 7)).toBe(stored);
  });

  it('signs a content file for the configured hours, its path encoded', () => {
    // The spaces around the stored address are dropped, while the one inside the path becomes %20.
    const address = links.address(' /media/content/week 1/intro.mp4 ', 7);
    // The signed address has no host, so URL needs a base to parse it.
    const link = new URL(address, 'http://server');
    expect(link.pathname).toBe('/media/content/week%201/intro.mp4');
    const proof = Object.fromEntries(link.searchParams);
    expect(proof).toEqual({
      student: '7',
      exp: String(now / 1000 + 5400),
      sig: expect.any(String),
    });
    // verify takes the decoded path below /media/content/, not the whole address, and returns the
    // id of the student the link was made out to.
    expect(links.verify('week 1/intro.mp4', proof)).toBe(7);
  });
});

describe('lesson content for admitted students only', () => {
  const time = manualClock();
  let server: TestServer;
  let ids: Record<string, number>;
  const tokens = {} as Record<Who, string>;
  const studentIds = {} as Record<Who, number>;
  const lessonIds: Record<string, number> = {};

  beforeAll(async () => {
    server = await startTestServer({ clock: time.clock });
    const { db } = server;
    ids = replaceCatalog(db);
    for (const who of ['mina', 'kiran', 'ravi', 'tara'] as const) {
      studentIds[who] = addStudent(db, who);
      tokens[who] = server.app.issueToken(studentIds[who]);
    }
    admit(db, studentIds.mina, ids.DCA, 'active');
    admit(db, studentIds.kiran, ids.DCA, 'completed');
    admit(db, studentIds.ravi, ids.DCA, 'cancelled');
    admit(db, studentIds.tara, ids.TALX1, 'active'); // admitted, but to another course

    const moduleId = Number(
      db
        .prepare("INSERT INTO course_modules (course_id, position, title) VALUES (?, 1, 'Start')")
        .run(ids.DCA).lastInsertRowid,
    );
    const insert = db.prepare(
      `INSERT INTO lessons (module_id, position, lesson_key, title, type, description,
         content_url, content_text, duration_minutes)
       VALUES (?, ?, ?, ?, ?, 'About it.', ?, ?, ?)`,
    );
    // The order matters. Positions and keys are counted from the index, so Intro becomes L-DCA-1,
    // and later tests pick lessons by place: the video first, the lost video fourth.
    const lessons = [
      ['Intro', 'video', VIDEO_ADDRESS, '', 10],
      ['Reading', 'text', '', '<p>The whole lesson.</p>', 15],
      ['Further reading', 'link', EXTERNAL_LINK, '', 5],
      ['Lost video', 'video', '/media/content/dca/lost.mp4', '', 8],
    ] as const;
    lessons.forEach(([title, type, url, text, minutes], i) => {
      const key = `L-DCA-${i + 1}`;
      lessonIds[title] = Number(
        insert.run(moduleId, i + 1, key, title, type, url, text, minutes).lastInsertRowid,
      );
    });
    mkdirSync(join(server.config.contentDir, 'dca'), { recursive: true });
    // Only intro.mp4 is written. lost.mp4 has a lesson but no file, which the 404 test depends on.
    writeFileSync(join(server.config.contentDir, 'dca', 'intro.mp4'), VIDEO);
  });
  afterAll(() => server.close());

  const catalogue = (who: Who) =>
    getStudent(server, `lessons.php?course_id=${ids.DCA}`, tokens[who]);
  const lessonsOf = async (who: Who) => (await catalogue(who)).body.data.modules[0].lessons;
  const signedVideo = async (who: Who): Promise<string> => (await lessonsOf(who))[0].content_url;
  // No student token goes along, so the query of the address is the only credential. The address
  // must begin with a slash because it is appended to the base URL.
  const media = (address: string, init?: RequestInit) => fetch(`${server.baseUrl}${address}`, init);

  // Any signed-in student read every lesson's content and could fetch its files by address.
  it.each<Who>(['ravi', 'tara'])(
    'shows %s, who is not admitted, the curriculum without content or files',
    async (who) => {
      const reply = await catalogue(who);
      expect(reply.status).toBe(200);
      const shown = reply.body.data.modules[0].lessons;
      const admitted = await lessonsOf('mina');
      // Deriving the expected list from mina's lets a lesson differ from hers in these two fields
      // alone. The external link and the text are withheld as well, not just the files.
      expect(shown).toEqual(
        admitted.map((lesson: object) => ({ ...lesson, content_url: null, content_text: null })),
      );
      expect(shown.map((l: any) => [l.lesson_key, l.lesson_type, l.duration_minutes])).toEqual([
        ['L-DCA-1', 'video', 10],
        ['L-DCA-2', 'text', 15],
        ['L-DCA-3', 'link', 5],
        ['L-DCA-4', 'video', 8],
      ]);

      const guessed = await media(VIDEO_ADDRESS);
      expect(guessed.status).toBe(403);
      expect(await guessed.json()).toEqual({ success: false, message: CONTENT_MESSAGES.refused });
    },
  );

  it('refuses one lesson to a student not admitted, and gives it to one who is', async () => {
    const query = `lessons.php?lesson_id=${lessonIds.Intro}`;
    // Asking for a single lesson is refused outright with 403, unlike the curriculum, which
    // answers 200 with the content set to null.
    for (const who of ['ravi', 'tara'] as const) {
      const reply = await getStudent(server, query, tokens[who]);
      expect(reply.status).toBe(403);
      expect(reply.body).toEqual({ success: false, message: LESSON_MESSAGES.notAdmitted });
    }
    const { status, body } = await getStudent(server, query, tokens.mina);
    expect(status).toBe(200);
    expect(body.data.lesson).toMatchObject({ lesson_title: 'Intro', course_id: ids.DCA });
    expect(body.data.lesson.content_url).toMatch(/^\/media\/content\/dca\/intro\.mp4\?/);
  });

  it.each<Who>(['mina', 'kiran'])(
    'gives %s (active or completed admission) the content, with files as signed links',
    async (who) => {
      const [intro, reading, further] = await lessonsOf(who);
      // The server signs for six hours. The exact match needs the clock to stand still between the
      // listing above and this line.
      const exp = Math.floor(time.clock().getTime() / 1000) + 6 * 3600;
      // A signature has 43 characters, the length of 32 bytes in base64url without padding.
      expect(intro.content_url).toMatch(
        new RegExp(
          `^/media/content/dca/intro\\.mp4\\?student=${studentIds[who]}&exp=${exp}&sig=[\\w-]{43}$`,
        ),
      );
      expect(reading.content_text).toBe('<p>The whole lesson.</p>');
      expect(further.content_url).toBe(EXTERNAL_LINK);

      const response = await media(intro.content_url);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('video/mp4');
      expect(response.headers.get('cache-control')).toBe('private, no-cache');
      expect(Buffer.from(await response.arrayBuffer())).toEqual(VIDEO);
    },
  );

  it('serves byte ranges of a signed link, as a player seeking needs', async () => {
    const address = await signedVideo('mina');
    // Both ends of a range are inclusive, so 10-19 is ten bytes, and each byte's value names its
    // offset.
    const part = await media(address, { headers: { Range: 'bytes=10-19' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe('bytes 10-19/64');
    expect([...Buffer.from(await part.arrayBuffer())]).toEqual([
      10, 11, 12, 13, 14, 15, 16, 17, 18, 19,
    ]);
    // A range without a start counts from the end: the last 4 of 64 bytes are 60 to 63.
    const tail = await media(address, { headers: { Range: 'bytes=-4' } });
    expect(tail.status).toBe(206);
    expect([...Buffer.from(await tail.arrayBuffer())]).toEqual([60, 61, 62, 63]);
    // The last offset is 63, so a range starting at 64 holds nothing and cannot be satisfied.
    const beyond = await media(address, { headers: { Range: 'bytes=64-' } });
    expect(beyond.status).toBe(416);
  });

  // Each case changes mina's valid link in place; the second argument is kiran's link, for
  // borrowing a value. Kiran is admitted too, so swapping the student can be caught only by the
  // signature. The link moved to the missing file must give 403, not 404, which means the proof is
  // checked before the file.
  it.each<[string, (link: URL, other: URL) => void]>([
    ['without its proof', (link) => (link.search = '')],
    ['without a signature', (link) => link.searchParams.delete('sig')],
    [
      'with a signature changed',
      (link) => {
        // Swapping the first character for A, or for B where it already is A, guarantees a
        // different signature of the same length.
        const sig = link.searchParams.get('sig')!;
        link.searchParams.set('sig', (sig[0] === 'A' ? 'B' : 'A') + sig.slice(1));
      },
    ],
    [
      'with a later expiry written in',
      (link) => link.searchParams.set('exp', String(Number(link.searchParams.get('exp')) + 3600)),
    ],
    [
      'made out to another student',
      (link, other) => link.searchParams.set('student', other.searchParams.get('student')!),
    ],
    ['moved to another file', (link) => (link.pathname = '/media/content/dca/lost.mp4')],
  ])('refuses a link %s', async (_case, alter) => {
    const link = new URL(await signedVideo('mina'), server.baseUrl);
    const other = new URL(await signedVideo('kiran'), server.baseUrl);
    alter(link, other);
    const response = await media(link.pathname + link.search);
    expect(response.status).toBe(403);
  });

  it('keeps a link working for its hours, then refuses it', async () => {
    const address = await signedVideo('mina');
    try {
      // One second before the expiry the link still works; at the very second of the expiry it is
      // refused.
      time.advance(6 * HOUR_MS - 1000);
      expect((await media(address)).status).toBe(200);
      time.advance(1000);
      expect((await media(address)).status).toBe(403);
      // A fresh link is valid again.
      expect((await media(await signedVideo('mina'))).status).toBe(200);
    } finally {
      // The two steps forward add up to six hours, so this puts the shared clock back for the
      // tests that follow.
      time.advance(-6 * HOUR_MS);
    }
  });

  it('answers 404 for a signed link whose file is missing, 403 for the same file unsigned', async () => {
    const [, , , lost] = await lessonsOf('mina');
    // The proof is valid here, so the request gets as far as looking for the file. Without it the
    // answer is the same 403 as for a file that exists, which gives away nothing about what is
    // stored.
    const response = await media(lost.content_url);
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ success: false, message: CONTENT_MESSAGES.missing });
    expect((await media('/media/content/dca/lost.mp4')).status).toBe(403);
  });

  it('stops a handed-out link once the admission is cancelled', async () => {
    const { db } = server;
    // A student of its own keeps the cancellation from affecting mina and kiran, whom other tests
    // use.
    const student = addStudent(db, 'Leaving');
    const admission = admit(db, student, ids.DCA, 'active');
    const token = server.app.issueToken(student);
    const reply = await getStudent(server, `lessons.php?course_id=${ids.DCA}`, token);
    const address = reply.body.data.modules[0].lessons[0].content_url;
    expect((await media(address)).status).toBe(200);
    // The link is unchanged and has not expired, so the refusal shows that admission is looked up
    // again when the file is fetched, not just when the link is signed.
    db.prepare("UPDATE admissions SET status = 'cancelled' WHERE id = ?").run(admission);
    expect((await media(address)).status).toBe(403);
  });
});

describe('the seeded lesson files', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer();
    token = server.app.issueToken(demoStudentId(server.db));
  });
  afterAll(() => server.close());

  // The first PDF lesson of the course with that code, or of any course the demo student is
  // not enrolled in.
  const pdfLesson = async (code: string | null) => {
    // A null code makes the first comparison fail and turns on the second, which leaves out the
    // three courses listed there.
    const courseId = server.db
      .prepare(
        `SELECT m.course_id FROM lessons l JOIN course_modules m ON m.id = l.module_id
         JOIN courses c ON c.id = m.course_id
         WHERE l.type = 'pdf' AND c.status = 'active'
           AND (c.course_code = @code OR (@code IS NULL AND c.course_code NOT IN ('DCA', 'CCC', 'PYTHON')))
         LIMIT 1`,
      )
      .pluck()
      .get({ code }) as number;
    // The query only finds the course. The lesson itself is read through the API, so its
    // content_url is what the demo student would see.
    const { body } = await getStudent(server, `lessons.php?course_id=${courseId}`, token);
    const lessons = body.data.modules.flatMap((m: any) => m.lessons);
    return lessons.find((lesson: any) => lesson.lesson_type === 'pdf');
  };

  it('gives the demo student signed notes in an enrolled course, none in another', async () => {
    const notes = await pdfLesson('DCA');
    expect(notes.content_url).toMatch(/^\/media\/content\/lesson-notes\.pdf\?student=/);
    const response = await fetch(`${server.baseUrl}${notes.content_url}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/pdf');
    expect(
      Buffer.from(await response.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');

    expect((await pdfLesson(null)).content_url).toBeNull();
  });

  it('keeps the signing key owner-only in the data directory, so links survive a restart', async () => {
    const file = join(server.dataDir, CONTENT_SECRET_FILE);
    // The mask strips the file type bits from the mode, leaving the permissions to compare with
    // 0o600.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    const { content_url: address } = await pdfLesson('DCA');
    // A second server on the same data directory stands in for a restart. It accepts a link signed
    // by the first only if it reads the stored key; with a new key the signature would not match.
    const again = await startTestServer({ dataDir: server.dataDir });
    try {
      expect((await fetch(`${again.baseUrl}${address}`)).status).toBe(200);
    } finally {
      await again.close();
    }
  });
});
