/*
 * Checks the demo data that a freshly started test server carries, as the demo student meets it
 * through the endpoints, and the video clips as files on disk. beforeAll signs the student in and
 * takes the course ids from the student's admissions, so the helpers can ask only for courses the
 * student is admitted to. Nothing is written, which lets the tests run in any order. The MP4
 * helpers read a few header fields by offset instead of using a media library.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { demoStudentId } from '../src/db/seed';
import { SEED_CLIP_SECONDS } from '../src/db/seed_learning_data';
import { getStudent, startTestServer, type TestServer } from './helpers';

/** The box of that type at its first occurrence in an MP4 file: the offset of its body. */
function boxBody(file: Buffer, type: string): number {
  // An MP4 box starts with a 4-byte size and a 4-letter type, so the body begins 4 bytes after the
  // place where the type is found. latin1 maps one character to one byte. This is a plain search
  // and not a walk through the boxes, so the same letters earlier in the file would be taken for
  // the box.
  const at = file.indexOf(type, 0, 'latin1');
  // Comparing a pair puts the type of the missing box into the failure message.
  expect([type, at]).not.toEqual([type, -1]);
  return at + 4;
}

/** The length of an MP4 file's movie, in seconds, from its movie header. */
function movieSeconds(file: Buffer): number {
  const body = boxBody(file, 'mvhd');
  // The first byte of the header body is its version, which decides how wide the time fields are.
  const version = file[body];
  // Duration divided by timescale gives seconds: 12000 units at 1000 a second are 12. Version 1
  // stores two 8-byte dates after the 4 bytes of version and flags, so the timescale is at 20 and
  // an 8-byte duration at 24. Version 0 has 4-byte dates, which puts them at 12 and 16.
  return version === 1
    ? Number(file.readBigUInt64BE(body + 24)) / file.readUInt32BE(body + 20)
    : file.readUInt32BE(body + 16) / file.readUInt32BE(body + 12);
}

/**
 * Turns "  Intro   Video" into "intro video", so titles differing only in case and spacing get the
 * same key.
 */
const titleKey = (title: string) => title.trim().toLowerCase().replace(/\s+/g, ' ');

describe('the seeded learning demo', () => {
  let server: TestServer;
  let token: string;
  let courseIds: Record<string, number>;

  beforeAll(async () => {
    server = await startTestServer();
    token = server.app.issueToken(demoStudentId(server.db));
    const { body } = await getStudent(server, 'admissions.php?page=1&limit=100', token);
    // A course without an admission has no entry here, and its request would carry "undefined" as
    // the id.
    courseIds = Object.fromEntries(
      body.data.admissions.map((a: any) => [a.course_code, a.course_id]),
    );
  });
  afterAll(() => server.close());

  const lms = async (code: string) => {
    const reply = await getStudent(server, `lms.php?course_id=${courseIds[code]}`, token);
    expect(reply.status).toBe(200);
    return reply.body.data;
  };
  const lmsLessons = async (code: string) =>
    (await lms(code)).modules.flatMap((m: any) => m.subjects.flatMap((s: any) => s.lessons));
  // Catalogue modules hold their lessons directly, so one level of flattening is enough, where the
  // LMS tree needs two.
  const catalogueLessons = async (code: string) => {
    const reply = await getStudent(server, `lessons.php?course_id=${courseIds[code]}`, token);
    return reply.body.data.modules.flatMap((m: any) => m.lessons);
  };

  it('gives the demo student two admissions in progress, each part way through', async () => {
    const { body } = await getStudent(server, 'admissions.php?page=1&limit=100', token);
    const active = body.data.admissions.filter((a: any) => a.status === 'active');
    expect(active.map((a: any) => a.course_code).sort()).toEqual(['DCA', 'PYTHON']);
    for (const { course_code: code } of active) {
      const { progress } = await lms(code);
      // Together with the next check this demands a count strictly between none and all lessons,
      // so the demo shows a course under way.
      expect([code, progress.completed_lessons > 0]).toEqual([code, true]);
      expect([code, progress.completed_lessons < progress.total_lessons]).toEqual([code, true]);
    }
  });

  it("pairs the learning demo's LMS lessons with the catalogue's by title, all but one", async () => {
    const lessons = await lmsLessons('PYTHON');
    const catalogue = await catalogueLessons('PYTHON');
    // The app pairs lessons whose titles agree but for case and spacing, in order.
    const queues = new Map<string, any[]>();
    for (const lesson of catalogue) {
      const key = titleKey(lesson.lesson_title);
      // Lessons with the same key line up in catalogue order.
      queues.set(key, [...(queues.get(key) ?? []), lesson]);
    }
    const duplicates = [...queues.values()].filter((queue) => queue.length > 1);
    // Makes sure that repeated titles occur at all; otherwise pairing them in order would go
    // untested.
    expect(duplicates.length).toBeGreaterThan(0);
    const unpaired: string[] = [];
    let differentlyWritten = 0;
    for (const lesson of lessons) {
      // shift() takes the partner out of the queue, so a second LMS lesson of the same title gets
      // the next catalogue lesson. An emptied queue gives undefined, just like an unknown title.
      const partner = queues.get(titleKey(lesson.lesson_title))?.shift();
      if (!partner) {
        unpaired.push(lesson.lesson_title);
        continue;
      }
      // Pairing by title must lead to the same lesson as the key does, which fails if repeated
      // titles stand in a different order on the two sides.
      expect(partner.lesson_key).toBe(lesson.lesson_key);
      if (partner.lesson_title !== lesson.lesson_title) differentlyWritten += 1;
    }
    expect(unpaired).toHaveLength(1);
    // More than half of the LMS titles must differ from their partner in case or spacing, so that
    // an exact comparison of titles could not pass for the right pairing.
    expect(differentlyWritten).toBeGreaterThan(lessons.length / 2);
  });

  // The headings of the demo's descriptions swallowed the sentence or list written under them.
  it("writes each heading of the demo's descriptions as a block of its own", async () => {
    // The app shows only the first line of a block that starts with a heading, so whatever
    // follows a heading must come after a blank line.
    const descriptions = [...(await lmsLessons('PYTHON')), ...(await catalogueLessons('PYTHON'))]
      .map((lesson: any) => String(lesson.lesson_description ?? ''))
      .filter((text) => /^#{1,4}\s/m.test(text));
    // Guards the check below, which would pass on an empty list.
    expect(descriptions.length).toBeGreaterThanOrEqual(4);
    // Splits a description at blank lines and collects what follows a heading within its block. "#
    // Goals" directly followed by "Learn loops" yields "Learn loops"; with a blank line between
    // them the heading is a block of one line and yields nothing.
    const swallowed = descriptions.flatMap((text) =>
      text
        .split(/\n\s*\n+/)
        .map((block) => block.trim().split('\n'))
        .filter((lines) => /^#{1,4}\s+.+$/.test(lines[0].trim()) && lines.length > 1)
        .map((lines) => lines.slice(1).join(' ')),
    );
    expect(swallowed).toEqual([]);
  });

  it('plays every video lesson of both courses through its signed link, with byte ranges', async () => {
    const videos = [];
    for (const code of ['DCA', 'PYTHON']) {
      for (const lesson of [...(await lmsLessons(code)), ...(await catalogueLessons(code))]) {
        // Video lessons without an address are passed over; the minimum below keeps the list from
        // shrinking unnoticed.
        if (lesson.lesson_type === 'video' && lesson.content_url) videos.push(lesson.content_url);
      }
    }
    expect(videos.length).toBeGreaterThanOrEqual(6);
    for (const address of videos) {
      const response = await fetch(`${server.baseUrl}${address}`, {
        headers: { Range: 'bytes=0-1023' },
      });
      const bytes = Buffer.from(await response.arrayBuffer());
      expect([address, response.status, response.headers.get('content-type')]).toEqual([
        address,
        206,
        'video/mp4',
      ]);
      // The range 0-1023 is 1024 bytes, so the clip must be at least that long. An MP4 file opens
      // with its ftyp box, whose type follows the 4-byte size.
      expect([address, bytes.length, bytes.toString('latin1', 4, 8)]).toEqual([
        address,
        1024,
        'ftyp',
      ]);
    }
  });

  it.each(Object.entries(SEED_CLIP_SECONDS))(
    'commits %s as a small H.264 baseline clip of the length the seed states',
    (address, seconds) => {
      // The address without its /media/content/ prefix is the path inside seed_content.
      const file = readFileSync(
        join(__dirname, '..', 'seed_content', address.replace('/media/content/', '')),
      );
      expect(file.length).toBeLessThan(512 * 1024);
      // With 0 decimals the lengths may differ by less than half a second.
      expect(movieSeconds(file)).toBeCloseTo(seconds, 0);
      // The profile byte of the decoder configuration: 66 is baseline.
      expect(file[boxBody(file, 'avcC') + 1]).toBe(66);
      // The index ahead of the media, so that a player can start before the whole file is in.
      expect(file.indexOf('moov', 0, 'latin1')).toBeLessThan(file.indexOf('mdat', 0, 'latin1'));
    },
  );
});
