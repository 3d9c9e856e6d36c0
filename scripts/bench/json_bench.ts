// Times the JSON reader against the engine's own JSON.parse on a generated catalog reply.
// Run with `npx tsx scripts/bench/json_bench.ts`; prints one line ending with the ratio of medians.
import { parseJson } from '../../src/core/json';

const CATEGORIES = [
  'Fire & Safety',
  'Electrical',
  'Welding',
  'Health, Safety & Environment',
  'Computer Applications',
  'Logistics',
  'Hospitality',
  'Instrumentation',
];

const DURATIONS = ['3 Months', '6 Months', '45 Days', '1 Year', '2 Weeks', '90 Hours'];

/** A small deterministic generator (mulberry32) so that every run reads the same text. */
function randomSource(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number; the same conversion after each addition wraps
  // it round at 2^32.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product, which ordinary multiplication would round
    // off once it passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the value unsigned, so dividing by 2^32 gives a number from 0 up to
    // but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Draws five numbers per course in the order the fields are written, so adding, removing or moving
 * a random() call changes the text of this course and those after it.
 */
function course(index: number, random: () => number): Record<string, unknown> {
  const category = CATEGORIES[index % CATEGORIES.length];
  const id = 1000 + index;
  // Fees run from 500 to 5500 in steps of 12.5: a rounded draw of 3 gives 537.5, one of 160 gives
  // 2500.
  const fees = Math.round(random() * 400) * 12.5 + 500; // 1499.5, 2500 and the like
  return {
    id,
    course_code: `QL-${category.slice(0, 3).toUpperCase()}-${id}`,
    course_name: `${category} Programme, Level ${1 + (index % 4)}`,
    category,
    duration: DURATIONS[index % DURATIONS.length],
    fees: `@real:${fees}`,
    description:
      `A practical course in ${category.toLowerCase()} for working learners.\n` +
      `Fee ₹${fees} includes the "final assessment" and study kit.\n` +
      'Modules: basics – safety – practice; certificate on completion. '.repeat(1 + (index % 3)),
    thumbnail_url: index % 5 === 0 ? null : `/media/courses/${id}/thumbnail_${index % 7}.jpg`,
    material_count: Math.floor(random() * 40),
    exam_count: Math.floor(random() * 5),
    is_enrolled: index % 9 === 0,
    enrollment_count: Math.floor(random() * 5000),
    rating: `@real:${(30 + Math.floor(random() * 20)) / 10}`,
    tags: [category.split(' ')[0].toLowerCase(), index % 2 === 0 ? 'online' : 'classroom'],
    schedule: {
      start_date: `2025-${String(1 + (index % 12)).padStart(2, '0')}-01`,
      batches: [
        { batch_id: id * 10 + 1, seats: 30, weekend: false },
        { batch_id: id * 10 + 2, seats: 25, weekend: true },
      ],
    },
    instructor: index % 4 === 0 ? null : { name: `Instructor ${index % 37}`, years: index % 20 },
  };
}

/** The reply text: reals are written with a fraction ("2500.0") as the server writes them. */
export function catalogReplyText(courseCount = 2100): string {
  // One generator serves the courses in index order, so a larger count leaves the earlier courses
  // as they were.
  const random = randomSource(20240611);
  const courses = Array.from({ length: courseCount }, (_, i) => course(i, random));
  const reply = {
    success: true,
    message: 'Courses fetched successfully',
    data: {
      courses,
      filters: { categories: CATEGORIES },
      pagination: { page: 1, limit: courseCount, total: courseCount, total_pages: 1 },
    },
  };
  return JSON.stringify(reply).replace(/"@real:([^"]+)"/g, (_, n: string) =>
    n.includes('.') ? n : n + '.0',
  );
}

function median(values: number[]): number {
  // Sorts a copy, leaving the caller's array in order, and by number, since the default sort
  // compares as text. For 60 values the result is the mean of those at 30th and 31st place; an
  // empty array gives NaN.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function main(): string {
  const text = catalogReplyText();
  const warmups = 30;
  const runs = 60;
  let sink = 0; // keeps the results alive so that no engine skips the work
  // Untimed rounds let the engine compile and optimise both paths before measuring starts.
  for (let i = 0; i < warmups; i++) {
    sink += (parseJson(text) as Map<string, unknown>).size;
    sink += Object.keys(JSON.parse(text)).length;
  }
  const ours: number[] = [];
  const native: number[] = [];
  // Both readers are timed in turn within each round, so a slow spell of the machine weighs on
  // both and disturbs the ratio less.
  for (let i = 0; i < runs; i++) {
    let start = performance.now();
    sink += (parseJson(text) as Map<string, unknown>).size;
    ours.push(performance.now() - start);
    start = performance.now();
    sink += Object.keys(JSON.parse(text)).length;
    native.push(performance.now() - start);
  }
  if (sink === 0) throw new Error('nothing was parsed');
  // Counted in UTF-8 bytes, because signs such as ₹ and – are one character but three bytes each.
  const megabytes = (Buffer.byteLength(text, 'utf8') / 1e6).toFixed(1);
  const [oursMs, nativeMs] = [median(ours), median(native)];
  // A ratio of 2.0× means that parseJson took twice as long as JSON.parse.
  const line =
    `json reader, ${megabytes} MB catalog (parseJson ${oursMs.toFixed(1)} ms, ` +
    `JSON.parse ${nativeMs.toFixed(1)} ms): ${(oursMs / nativeMs).toFixed(1)}×`;
  console.log(line);
  return line;
}

// Runs only when this script is the one started, so another module can import the functions
// without setting off the timing.
if (/json_bench\.[cm]?[jt]s$/.test(process.argv[1] ?? '')) main();
