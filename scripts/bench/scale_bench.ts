// The reference server at an institute's size. Builds two databases in a temporary folder: the
// seeded demo database, and the same grown to 50,000 students (scale_data.ts: 567 courses of 40
// lessons, about 100k admissions, 2M progress rows, 1M notifications, ...). Against each, in turn,
// the server runs from its entry point in production mode, and the demo student (the same records
// in both) reads every screen: each endpoint's p50 one request at a time, then its replies per
// second and p99 with 50 and with 200 clients at once. Prints the two side by side with the
// targets: at most 2× the demo database's p50 and under 2 ms one at a time; at least 1,000 replies
// a second and a p99 under 100 ms with 50 clients.
//
// `npm run bench -- scale`. SCALE_BENCH_SECONDS (default 1) sets each run's length;
// SCALE_BENCH_DIR keeps the databases in that folder (made when missing) instead of a temporary one.
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { DATABASE_FILE, openDatabase, type Db } from '../../server/src/db/database';
import { migrate } from '../../server/src/db/migrations';
import { DEMO_STUDENT, demoStudentId, seed } from '../../server/src/db/seed';
import { startBenchServer } from './server_process';
import { load, percentile, perSecond, send, type Probe, type Sample } from './load_client';
import { generateInstitute, INSTITUTE } from './scale_data';

/**
 * Length in seconds of the runs with 50 and with 200 clients; the run one at a time gets half of
 * it.
 */
const SECONDS = Number(process.env.SCALE_BENCH_SECONDS ?? 1);
/**
 * `ratio`, `p50Ms` and `p99Ms` are upper limits and `perSecond` is a lower one. At the edge they
 * differ: a ratio of exactly 2 still meets its target, while a p50 of exactly 2 ms does not.
 */
const TARGET = { ratio: 2, p50Ms: 2, perSecond: 1000, p99Ms: 100 };
// What phones and browsers send; replies the server compresses are measured as sent.
const ACCEPT_ENCODING = 'gzip, deflate, br';

/**
 * `name` is the key under which `measureAll` stores the figures, so it must be unique in the list,
 * and `comparedWith` must repeat another entry's name exactly. `path` is relative to
 * `/api/student/`, which `probeOf` puts in front.
 */
interface Endpoint {
  name: string;
  method?: 'GET' | 'POST';
  path: string;
  body?: unknown;
  /** A write: its figures are shown, the read targets do not apply. */
  write?: boolean;
  /**
   * The endpoint whose demo figures this one's are compared with, when the demo database has
   * nothing to show here (its inbox has no page 50: that reply is an empty list).
   */
  comparedWith?: string;
}

/**
 * What `report` needs of one endpoint on one database. The two loaded runs are kept as whole
 * samples, since both their rate and their p99 are worked out only when printing. `bytes` is the
 * body's length as sent, before any decompression.
 */
interface Figures {
  write: boolean;
  comparedWith?: string;
  p50: number;
  bytes: number;
  at50: Sample;
  at200: Sample;
}

async function main(): Promise<void> {
  const kept = process.env.SCALE_BENCH_DIR;
  const folder = kept ?? mkdtempSync(path.join(os.tmpdir(), 'lumeno-scale-bench-'));
  try {
    const demoDir = path.join(folder, 'demo');
    const bigDir = path.join(folder, 'big');
    // The tables have to exist before `seed` can fill them, hence `migrate` first.
    prepare(demoDir, (db) => {
      migrate(db);
      seed(db, { demo: true });
    });
    prepare(bigDir, (db) => {
      const started = performance.now();
      const students = generateInstitute(db, INSTITUTE, (line) =>
        console.log(`scale, generating: ${line}`),
      );
      const seconds = (performance.now() - started) / 1000;
      console.log(
        `scale, generated ${students.toLocaleString('en-US')} students in ${seconds.toFixed(0)} s`,
      );
    });
    console.log(`scale, databases: demo ${mib(demoDir)} MiB, big ${mib(bigDir)} MiB`);
    console.log(describe(bigDir));

    // The two are measured one after the other, never together, so that the servers do not compete
    // for the same cores.
    const demo = await measureAll(demoDir, 'demo');
    const big = await measureAll(bigDir, 'big');
    report(demo, big);
  } finally {
    // Runs after a failure too. Only a folder made by this run is removed; one named by
    // SCALE_BENCH_DIR stays, and `prepare` then finds its databases on the next run.
    if (!kept) rmSync(folder, { recursive: true, force: true });
  }
}

/** Makes the database in `dir` with `fill` unless it is there already. */
function prepare(dir: string, fill: (db: Db) => void): void {
  // The file's presence alone decides, whatever is in it. To have a kept database built anew, for
  // example after a change to the seed or the generator, delete its folder first.
  if (existsSync(path.join(dir, DATABASE_FILE))) return;
  mkdirSync(dir, { recursive: true });
  const db = openDatabase(dir);
  try {
    fill(db);
    // Moves what is still in SQLite's write-ahead log into the main file and empties the log.
    // `mib` sizes the main file alone, so without this it could report too little.
    db.pragma('wal_checkpoint(TRUNCATE)');
  } finally {
    db.close();
  }
}

function mib(dir: string): string {
  return (statSync(path.join(dir, DATABASE_FILE)).size / 1024 / 1024).toFixed(0);
}

function describe(dir: string): string {
  const db = openDatabase(dir);
  try {
    // Table names cannot be bound as SQL parameters, so `table` and `where` go into the statement
    // as text; pass only literals, as the calls below do. `pluck` makes `get` return the bare
    // count instead of a row object.
    const count = (table: string, where = '') =>
      (db.prepare(`SELECT COUNT(*) FROM ${table} ${where}`).pluck().get() as number).toLocaleString(
        'en-US',
      );
    return (
      `scale, big: ${count('students')} students, ${count('courses')} courses, ` +
      `${count('admissions')} admissions, ${count('lesson_progress')} progress rows, ` +
      `${count('lesson_completions')} completions, ${count('exam_attempts')} attempts with ` +
      `${count('exam_answers')} answers, ${count('results')} results with ` +
      `${count('result_subjects')} subjects, ${count('notifications')} notifications ` +
      `(${count('notifications', 'WHERE student_id IS NULL')} to everyone), ` +
      `${count('student_documents')} documents, ${count('analytics_events')} usage events`
    );
  } finally {
    db.close();
  }
}

/** The endpoints the demo student's screens read, with ids from the database in `dir`. */
function endpoints(dir: string): Endpoint[] {
  const db = openDatabase(dir);
  try {
    // Ids are looked up by course code in each database, so the two need not share them. The code
    // must exist in both: the cast does not check for a missing row.
    const course = (code: string) =>
      db.prepare('SELECT id FROM courses WHERE course_code = ?').pluck().get(code) as number;
    const python = course('PYTHON');
    const dca = course('DCA');
    const ccc = course('CCC');
    // The course's opening lesson: the first by position within the first module that has lessons.
    // Both the progress read and the progress save use it.
    const lesson = db
      .prepare(
        `SELECT l.id, l.lesson_key FROM lessons l JOIN course_modules m ON m.id = l.module_id
         WHERE m.course_id = ? ORDER BY m.position, l.position LIMIT 1`,
      )
      .get(python) as { id: number; lesson_key: string };
    // A published exam tied to a lesson. The lowest id is taken so that repeated runs on one
    // database ask for the same assessment.
    const assessed = db
      .prepare(
        `SELECT lesson_key FROM exams WHERE course_id = ? AND lesson_key IS NOT NULL
         AND status = 'published' ORDER BY id LIMIT 1`,
      )
      .pluck()
      .get(python) as string;
    // Unlike the query above, this wants an exam tied to a subject; its id serves both the exam
    // detail and the attempt state.
    const exam = db
      .prepare(
        `SELECT id FROM exams WHERE course_id = ? AND subject_id IS NOT NULL
         AND status = 'published' ORDER BY id LIMIT 1`,
      )
      .pluck()
      .get(ccc) as number;
    demoStudentId(db);
    // The order here is the order of measuring and of the printed table. The progress save comes
    // last, so the reads are measured before its thousands of possible writes reach the database.
    // The ai-plus question is a POST but not marked `write`, so the read targets apply to it.
    return [
      { name: 'dashboard', path: 'dashboard.php' },
      { name: 'profile', path: 'profile.php' },
      { name: 'catalog page', path: 'course-catalog.php?page=1&limit=20' },
      { name: 'course details', path: `course-catalog.php?course_id=${dca}` },
      { name: 'admissions', path: 'admissions.php?page=1&limit=20' },
      { name: 'lms tree', path: `lms.php?course_id=${python}` },
      { name: 'lessons', path: `lessons.php?course_id=${python}` },
      { name: 'lesson progress', path: `lesson-progress.php?lesson_id=${lesson.id}` },
      { name: 'study materials', path: `study-materials.php?course_id=${python}` },
      {
        name: 'lesson assessment',
        path: `lesson-assessment.php?course_id=${python}&lesson_key=${assessed}`,
      },
      { name: 'exams list', path: 'exams.php' },
      { name: 'exam detail', path: `exams.php?exam_id=${exam}` },
      { name: 'exam attempt state', path: `exam-attempt.php?exam_id=${exam}` },
      { name: 'results', path: 'results.php?page=1&limit=20' },
      { name: 'result detail', path: `results.php?manual=1&course_id=${ccc}&term_key=FINAL` },
      { name: 'mark sheet', path: `marksheet-issue.php?course_id=${ccc}&term_key=FINAL` },
      { name: 'certificates', path: 'certificates.php' },
      { name: 'fees', path: 'fees.php' },
      { name: 'orders', path: 'orders.php' },
      { name: 'academic record', path: 'academic-record.php' },
      { name: 'academic progress', path: `academic-progress.php?course_id=${dca}` },
      { name: 'academic clearance', path: `academic-clearance.php?course_id=${ccc}` },
      { name: 'learning analytics', path: 'learning-analytics.php' },
      { name: 'documents', path: 'documents.php' },
      { name: 'notifications p1', path: 'notifications.php?page=1&per_page=20' },
      {
        name: 'notifications p50',
        path: 'notifications.php?page=50&per_page=20',
        comparedWith: 'notifications p1',
      },
      { name: 'support tickets', path: 'support.php' },
      { name: 'ai-plus context', path: 'ai-plus.php?action=context' },
      {
        name: 'ai-plus question',
        method: 'POST',
        path: 'ai-plus.php',
        body: { action: 'chat', message: 'What should I study next?', history: [] },
      },
      { name: 'payment methods', path: 'payment-methods.php' },
      {
        name: 'progress save',
        method: 'POST',
        path: 'lesson-progress.php',
        write: true,
        body: {
          action: 'save',
          lesson_id: lesson.id,
          course_id: python,
          progress_percent: 40,
          last_position_seconds: 30,
          total_position_seconds: 75,
        },
      },
    ];
  } finally {
    db.close();
  }
}

async function measureAll(dir: string, label: string): Promise<Map<string, Figures>> {
  // Read before the server starts, and `endpoints` closes its connection, so the bench holds no
  // connection of its own to the database during the measuring.
  const list = endpoints(dir);
  const server = await startBenchServer({ dataDir: dir, mode: 'production' });
  const figures = new Map<string, Figures>();
  try {
    // One token serves every request, so the 50 or 200 clients are all the same student.
    const token = await signIn(server.baseUrl);
    for (const endpoint of list) {
      const probe = probeOf(endpoint, token);
      // One request outside the timed runs, because `load` looks only at the status: a 200 whose
      // envelope does not say `success` has to be caught here. This reply also supplies the size
      // and the coding that are printed.
      const first = await send(server.baseUrl, new http.Agent(), probe);
      const envelope = JSON.parse(decoded(first)) as { success?: boolean; message?: string };
      if (first.status !== 200 || envelope.success !== true) {
        throw new Error(`${label} ${endpoint.name}: ${first.status} ${envelope.message}`);
      }
      // Warm-up, its sample thrown away. With `seconds: 0` the deadline has passed at once, so
      // `minimum` alone drives the loop and the single worker stops after exactly 20 replies.
      await load(server.baseUrl, probe, { workers: 1, seconds: 0, minimum: 20 });
      // The minimum keeps the median meaningful for slow endpoints. At 100 ms a reply, the default
      // half second would give about 5 samples; the run goes on to 30 instead, taking about 3 s.
      const single = await load(server.baseUrl, probe, {
        workers: 1,
        seconds: SECONDS / 2,
        minimum: 30,
      });
      // No minimum here: each worker stops at the first check after the deadline, once its current
      // reply is in. That tail counts in `elapsedMs`, so the rate is taken over the true duration.
      const at50 = await load(server.baseUrl, probe, { workers: 50, seconds: SECONDS });
      const at200 = await load(server.baseUrl, probe, { workers: 200, seconds: SECONDS });
      // `load` counts replies other than 200 but still records their latencies. One such reply
      // ends the bench, as quick error replies would distort the figures.
      const failures = single.failures + at50.failures + at200.failures;
      if (failures > 0) throw new Error(`${label} ${endpoint.name}: ${failures} failed replies`);
      const p50 = percentile(single.latencies, 0.5);
      figures.set(endpoint.name, {
        write: endpoint.write ?? false,
        comparedWith: endpoint.comparedWith,
        p50,
        bytes: first.body.length,
        at50,
        at200,
      });
      console.log(
        `scale, ${label}, ${endpoint.name}: p50 ${p50.toFixed(2)} ms, ` +
          `${perSecond(at50).toFixed(0)}/s p99 ${percentile(at50.latencies, 0.99).toFixed(1)} ms at 50, ` +
          `${perSecond(at200).toFixed(0)}/s p99 ${percentile(at200.latencies, 0.99).toFixed(1)} ms at 200, ` +
          `${first.body.length} bytes${first.headers['content-encoding'] ? ` (${first.headers['content-encoding']})` : ''}`,
      );
    }
  } finally {
    // `main` starts the next server only after this has finished, and on an error the server is
    // stopped before the failure travels on.
    await server.stop();
  }
  return figures;
}

/**
 * Node's http client hands over the body as it came, still compressed, so it must be unpacked
 * before the JSON can be parsed. The timed runs skip this step, which keeps decompression out of
 * the latencies.
 */
function decoded(reply: { headers: http.IncomingHttpHeaders; body: Buffer }): string {
  const coding = reply.headers['content-encoding'];
  if (coding === 'gzip') return zlib.gunzipSync(reply.body).toString('utf8');
  if (coding === 'br') return zlib.brotliDecompressSync(reply.body).toString('utf8');
  return reply.body.toString('utf8');
}

/**
 * The body is serialised once and the same probe is reused for every request to the endpoint.
 * Without a body the field stays undefined, and `send` then adds no Content-Length.
 */
function probeOf(endpoint: Endpoint, token: string): Probe {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Accept-Encoding': ACCEPT_ENCODING,
    Authorization: `Bearer ${token}`,
  };
  if (endpoint.body !== undefined) headers['Content-Type'] = 'application/json; charset=utf-8';
  return {
    method: endpoint.method ?? 'GET',
    path: `/api/student/${endpoint.path}`,
    headers,
    body: endpoint.body === undefined ? undefined : JSON.stringify(endpoint.body),
  };
}

function report(demo: Map<string, Figures>, big: Map<string, Figures>): void {
  const pad = (text: string, width: number) => text.padStart(width);
  console.log(
    `\nscale, demo → big (${SECONDS} s a run): p50 one at a time | replies/s at 50 | p99 at 50 | ` +
      'replies/s and p99 at 200',
  );
  // Counts endpoints, not single misses: one that fails three targets adds one.
  let missed = 0;
  for (const [name, b] of big) {
    // An endpoint with `comparedWith` is set against that other demo entry: page 50 of the big
    // inbox at 1.2 ms beside the demo's page 1 at 0.8 ms gives 1.5×. The `!` holds because both
    // maps are filled from the same list of names.
    const d = demo.get(b.comparedWith ?? name)!;
    const ratio = b.p50 / d.p50;
    const big50 = perSecond(b.at50);
    const p99 = percentile(b.at50.latencies, 0.99);
    // A target that is met yields an empty string, which `filter(Boolean)` drops. With a ratio of
    // 2.5, a p50 of 1.5 ms, 1,200 replies a second and a p99 of 80 ms, only "2.5× the demo p50" is
    // left. Writes get an empty list, so the closing tally counts them among those that meet the
    // targets.
    const misses = b.write
      ? []
      : [
          ratio > TARGET.ratio ? `${ratio.toFixed(1)}× the demo p50` : '',
          b.p50 >= TARGET.p50Ms ? `p50 ${b.p50.toFixed(1)} ms` : '',
          big50 < TARGET.perSecond ? `${big50.toFixed(0)}/s` : '',
          p99 >= TARGET.p99Ms ? `p99 ${p99.toFixed(0)} ms` : '',
        ].filter(Boolean);
    if (misses.length > 0) missed += 1;
    console.log(
      `${(b.comparedWith ? `${name}*` : name).padEnd(20)} ${pad(d.p50.toFixed(2), 6)} → ${pad(b.p50.toFixed(2), 6)} ms ` +
        `(${ratio.toFixed(1)}×) | ${pad(perSecond(d.at50).toFixed(0), 6)} → ${pad(big50.toFixed(0), 6)}/s | ` +
        `${pad(percentile(d.at50.latencies, 0.99).toFixed(1), 6)} → ${pad(p99.toFixed(1), 6)} ms | ` +
        `${pad(perSecond(b.at200).toFixed(0), 6)}/s ${pad(percentile(b.at200.latencies, 0.99).toFixed(0), 6)} ms` +
        (misses.length > 0 ? `  ✖ ${misses.join(', ')}` : ''),
    );
  }
  // Footnotes for the names starred in the table. Here the demo figure is looked up under the
  // endpoint's own name, to show what the substituted comparison left out.
  for (const [name, b] of big) {
    if (!b.comparedWith) continue;
    const own = demo.get(name)!;
    console.log(
      `* beside the demo's ${b.comparedWith}: the demo database has no such page ` +
        `(its ${name}: p50 ${own.p50.toFixed(2)} ms for an empty list)`,
    );
  }
  console.log(
    `scale: ${big.size - missed} of ${big.size} endpoints meet the targets (≤ ${TARGET.ratio}× the ` +
      `demo p50 and < ${TARGET.p50Ms} ms; ≥ ${TARGET.perSecond}/s and p99 < ${TARGET.p99Ms} ms at 50)`,
  );
}

async function signIn(baseUrl: string): Promise<string> {
  const reply = await fetch(`${baseUrl}/api/student/login.php`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ login: DEMO_STUDENT.mobile, password: DEMO_STUDENT.password }),
  });
  const body = (await reply.json()) as { data?: { token?: string } };
  // The token decides, not the status; the status is only there to explain a failure.
  if (!body.data?.token) throw new Error(`The demo student could not sign in (${reply.status}).`);
  return body.data.token;
}

// By the time an error arrives here, the `finally` blocks have stopped the server and removed the
// temporary folder, so exiting at once skips no cleanup. Missed targets are only printed and do
// not change the exit code.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
