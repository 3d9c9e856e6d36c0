import type { ExamListItem } from '../exams/exams';
import { isUnlocked, type CourseLearning, type LearningView } from './learning_view';
import {
  certificatesAnswer,
  dateText,
  documentsAnswer,
  feesAnswer,
  marksAnswer,
  resultsAnswer,
  type StudentRecords,
} from './record_answers';
import { askedDays, dayText, studyPlan } from './study_plan';

/** The latest turns of the history an answer reads; the app sends the whole conversation. */
export const HISTORY_TURNS_READ = 20;
/** Days of a study plan written out; the rest are summed up in one line. */
export const PLAN_DAYS_SHOWN = 14;

export type Topic =
  | 'progress'
  | 'next_lesson'
  | 'exams'
  | 'study_plan'
  | 'marks_system'
  | 'fees'
  | 'certificates'
  | 'results'
  | 'documents'
  | 'help'
  | 'fallback';

export interface Turn {
  role: 'user' | 'assistant';
  content: string;
}

export const INTRODUCTION =
  'I am Lumeno AI+, a rule-based assistant: I answer from your own records on the Lumeno ' +
  'server (your courses, lessons, exams and progress), not from an outside AI service.';

const CAPABILITIES =
  'I can tell you your progress, your next lesson, which exams are unlocked for you and when ' +
  'they are, a study plan for your remaining lessons, how your theory and internal marks add ' +
  'up, your fees, results, certificates and documents. ' +
  'Tap a quick question or ask in your own words; name a course to ask about that course.';

const NOT_ENROLLED =
  'You are not enrolled in a course yet, so I have no lessons or exams to go by. Open the ' +
  'Courses tab to find a course and enrol.';

/**
 * The well-formed turns among the last HISTORY_TURNS_READ entries of the history as the app
 * sent it; anything else in it (a list of something else, an entry without a role) is passed
 * over.
 */
export function latestTurns(history: unknown): Turn[] {
  if (!Array.isArray(history)) return [];
  const turns: Turn[] = [];
  // The cut comes before the check, so malformed entries use up places: if 3 of the last 20 are
  // malformed, 17 turns remain and no older ones are fetched.
  for (const entry of history.slice(-HISTORY_TURNS_READ)) {
    // `typeof null` is also 'object', so null needs its own test before the destructuring below,
    // which would throw on it.
    if (entry === null || typeof entry !== 'object') continue;
    const { role, content } = entry as Record<string, unknown>;
    if ((role === 'user' || role === 'assistant') && typeof content === 'string') {
      // Copies just the two checked fields, so whatever else the app sent in an entry goes no
      // further.
      turns.push({ role, content });
    }
  }
  return turns;
}

// Checked in this order, the more specific topic first where two match: "How much fee do I
// still owe?" is fees and "my certificate status" certificates, not progress; "my exam fee" is
// fees and "my exam result" results, not exams; "the next exam" is about exams, not the next
// lesson; "a plan for my remaining lessons" is a plan, not progress.
const TOPICS: readonly [Exclude<Topic, 'fallback'>, RegExp][] = [
  ['fees', /\bfees?\b|\bowe|\bdues?\b|\bpaid\b|\bpay(ments?)?\b|receipt|instal+ments?|balance/],
  ['certificates', /certificat/],
  ['study_plan', /\bplan\b|schedule|timetable|routine/],
  ['marks_system', /\b80\b.*\b20\b|internal|theory|marks? system|marking|grading|weightage/],
  ['results', /\bresults?\b|\bgrades?\b|mark ?sheets?|\bscor(e|ed|es)\b|\bmy marks\b|did i pass/],
  ['documents', /\bdocuments?\b|\buploads?\b|aadhaa?r|\bverif(y|ied|ication)\b|\brejected\b/],
  ['exams', /exam|\btests?\b|quiz|unlock/],
  ['next_lesson', /\bnext\b|continue|resume|what (should|do) i (study|learn|do)|where (was|am) i/],
  ['progress', /progress|how (far|much)|complet|percent|%|remaining|\bleft\b|status/],
  ['help', /\bhelp\b|what can you|who are you|^\s*(hi|hello|hey|namaste)\b/],
];

/** The topic a question asks about, or null when none is recognised. */
export function topicOf(text: string): Exclude<Topic, 'fallback'> | null {
  // The patterns are written in lower case and carry no `i` flag, so the text has to be lowered
  // first.
  const lower = text.toLowerCase();
  // The first match wins, whatever matches later: "how much is theory worth" fits both
  // `marks_system` and `progress`, and gives `marks_system`.
  return TOPICS.find(([, pattern]) => pattern.test(lower))?.[0] ?? null;
}

export interface ChatAnswer {
  reply: string;
  topic: Topic;
}

/**
 * The answer to `message` from the student's records: the learning view, and the other records
 * read as the question needs them. The turns before it tell whether this is the first answer
 * (which introduces the assistant) and, for a follow-up that only names a course ("and for
 * Python?"), what the student was asking about.
 */
export function answer(
  view: LearningView,
  records: StudentRecords,
  message: string,
  turns: readonly Turn[],
  today: string,
): ChatAnswer {
  const earlier = [...turns];
  const last = earlier.at(-1);
  if (last?.role === 'user' && last.content.trim() === message) earlier.pop();
  const focus = mentionedCourse(view.courses, message);
  const topic: Topic =
    topicOf(message) ??
    (focus ? previousTopic(earlier) : null) ??
    (focus ? 'progress' : 'fallback');
  const body = topicAnswer(topic, view, records, focus, message, today);
  const first = !earlier.some((turn) => turn.role === 'user');
  return { reply: first ? `${INTRODUCTION}\n\n${body}` : body, topic };
}

/**
 * Walks back from the newest turn and skips the assistant's turns, unrecognised questions and
 * `help`. After "my exams" and then "hello", the result is still `exams`.
 */
function previousTopic(turns: readonly Turn[]): Topic | null {
  for (let i = turns.length - 1; i >= 0; i--) {
    if (turns[i].role !== 'user') continue;
    const topic = topicOf(turns[i].content);
    if (topic !== null && topic !== 'help') return topic;
  }
  return null;
}

/** The course a question names by its code or its full name (the longest match wins). */
function mentionedCourse(
  courses: readonly CourseLearning[],
  message: string,
): CourseLearning | null {
  const lower = message.toLowerCase();
  let best: CourseLearning | null = null;
  let bestLength = 0;
  for (const course of courses) {
    const code = course.course_code.toLowerCase();
    const name = course.course_name.toLowerCase();
    // The code must stand alone, with the ends of the text or a character other than a letter or
    // digit around it: "cs1" is found in "cs1?" but not in "cs10". An empty code is ruled out
    // first, since its pattern could match nearly anything.
    const byCode =
      code !== '' && new RegExp(`(^|[^a-z0-9])${escape(code)}($|[^a-z0-9])`).test(lower);
    const byName = name !== '' && lower.includes(name);
    // A name match counts with the name's length even if the code matches too; no match gives 0.
    const length = byName ? name.length : byCode ? code.length : 0;
    // Being strictly greater keeps a length of 0 from winning and leaves a tie to the earlier
    // course. For "python advanced exams", the course "Python Advanced" (15) beats "Python" (6).
    if (length > bestLength) {
      best = course;
      bestLength = length;
    }
  }
  return best;
}

function escape(text: string): string {
  // `$&` stands for the matched character, so "c++" becomes "c\+\+" and is searched for literally.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function topicAnswer(
  topic: Topic,
  view: LearningView,
  records: StudentRecords,
  focus: CourseLearning | null,
  message: string,
  today: string,
): string {
  // These need no course: a student may owe for an order, or have papers on file, before any.
  switch (topic) {
    case 'marks_system':
      return marksAnswer(records);
    case 'fees':
      return feesAnswer(records, focus);
    case 'certificates':
      return certificatesAnswer(records, focus);
    case 'results':
      return resultsAnswer(records, focus);
    case 'documents':
      return documentsAnswer(records);
    case 'help':
      return CAPABILITIES;
    case 'fallback':
      return `I could not match that question to your records. ${CAPABILITIES}`;
    default:
      break;
  }
  if (view.courses.length === 0) return NOT_ENROLLED;
  switch (topic) {
    case 'progress':
      return progress(focus ? [focus] : view.courses);
    case 'next_lesson':
      return nextLesson(view.courses, focus);
    case 'exams':
      return exams(
        focus ? view.exams.filter((e) => e.course_id === focus.course_id) : view.exams,
        today,
      );
    default:
      return plan(view.courses, focus, message, today);
  }
}

function courseTitle(course: { course_name: string; course_code: string }): string {
  return course.course_code ? `${course.course_name} (${course.course_code})` : course.course_name;
}

function lessonsText(count: number): string {
  return count === 1 ? '1 lesson' : `${count} lessons`;
}

function progress(courses: readonly CourseLearning[]): string {
  const lines = courses.map((c) => {
    const done = `${c.completed_lessons} of ${lessonsText(c.total_lessons)} completed (${c.progress_percent}%)`;
    // The admission status is tested before the count, so a course marked completed reads "course
    // completed" whatever number of lessons remains. A typical line: "3 of 10 lessons completed
    // (30%), 7 lessons remaining."
    const rest =
      c.admission_status === 'completed'
        ? 'course completed'
        : c.remaining_lessons === 0
          ? 'every lesson done'
          : `${lessonsText(c.remaining_lessons)} remaining`;
    return `• ${courseTitle(c)}: ${done}, ${rest}.`;
  });
  return ['Your progress, from your learning records:', ...lines].join('\n');
}

function lessonLine(course: CourseLearning): string {
  // The caller must make sure there is a next lesson; `nextLesson` checks this on both of its
  // paths.
  const next = course.next_lesson!;
  // A duration of 0 is treated as unknown and left out of the text.
  const minutes = next.duration_minutes > 0 ? `, about ${next.duration_minutes} minutes` : '';
  return `"${next.lesson_title}" in ${courseTitle(course)} (${next.module_title} › ${next.subject_title}${minutes})`;
}

function nextLesson(courses: readonly CourseLearning[], focus: CourseLearning | null): string {
  // A course the student named is answered whatever its admission status. Without one, only active
  // courses with a lesson left are considered, in the order of the records, and the first of them
  // leads the reply.
  if (focus) {
    return focus.next_lesson
      ? `Your next lesson is ${lessonLine(focus)}.`
      : `You have completed every lesson of ${courseTitle(focus)}.`;
  }
  const open = courses.filter((c) => c.admission_status === 'active' && c.next_lesson);
  if (open.length === 0) return 'You have completed every lesson of your courses. Well done!';
  const [first, ...others] = open;
  const lines = [`Your next lesson is ${lessonLine(first)}.`];
  if (others.length > 0) {
    lines.push('In your other courses:', ...others.map((c) => `• ${lessonLine(c)}`));
  }
  lines.push('Open it from My Learning.');
  return lines.join('\n');
}

function examLine(exam: ExamListItem): string {
  const subject = exam.subject_title ? `${exam.subject_title}, ` : '';
  return `• ${exam.exam_name} (${subject}${exam.course_name})`;
}

function exams(list: readonly ExamListItem[], today: string): string {
  if (list.length === 0) return 'Your courses have no published exams yet.';
  const unlocked = list.filter(isUnlocked);
  const passed = list.filter((e) => e.passed);
  const locked = list.filter((e) => !e.eligible && !e.passed);
  const lines: string[] = [];
  if (unlocked.length > 0) {
    lines.push('Unlocked for you now:', ...unlocked.map(examLine));
  } else {
    lines.push('No exam is unlocked for you right now.');
  }
  if (locked.length > 0) {
    lines.push(
      'Still locked:',
      ...locked.slice(0, 3).map((e) => `${examLine(e)}: ${e.eligibility_message}`),
    );
    if (locked.length > 3) lines.push(`…and ${locked.length - 3} more.`);
  }
  if (passed.length > 0) lines.push('Already passed:', ...passed.map(examLine));
  // Dates as stored (YYYY-MM-DD); today's counts as coming up.
  const upcoming = list
    .filter((e) => !e.passed && e.exam_date !== null && e.exam_date.slice(0, 10) >= today)
    .sort((a, b) => a.exam_date!.localeCompare(b.exam_date!));
  if (upcoming.length > 0) {
    lines.push(
      'Coming up:',
      ...upcoming.map((e) => {
        const day = e.exam_date!.slice(0, 10);
        return `${examLine(e)}: ${dayText(day).split(' ')[0]} ${dateText(day)}`;
      }),
    );
  }
  return lines.join('\n');
}

function plan(
  courses: readonly CourseLearning[],
  focus: CourseLearning | null,
  message: string,
  today: string,
): string {
  // A named course is used whatever its status, otherwise the first active course with lessons
  // left. The search skips courses without pending lessons, so the empty case further down
  // concerns a named course.
  const course =
    focus ?? courses.find((c) => c.admission_status === 'active' && c.pending.length > 0);
  if (!course) return 'You have no lessons left to plan. Well done!';
  if (course.pending.length === 0) {
    return `You have completed every lesson of ${courseTitle(course)}: nothing left to plan.`;
  }
  const days = studyPlan(course.pending, today, askedDays(message));
  // The total is given only if every lesson has a duration. With 30, 0 and 45 minutes the sum of
  // 75 would understate the work, so it is omitted.
  const known = course.pending.every((l) => l.duration_minutes > 0);
  const minutes = course.pending.reduce((sum, l) => sum + l.duration_minutes, 0);
  const total = known ? `, about ${minutes} minutes in all` : '';
  const lines = [
    `Study plan for ${courseTitle(course)}: ${lessonsText(course.pending.length)} remaining${total}, over ${days.length === 1 ? '1 day' : `${days.length} days`}.`,
  ];
  for (const day of days.slice(0, PLAN_DAYS_SHOWN)) {
    const titles = day.lessons.map((l) => `"${l.lesson_title}"`).join('; ');
    lines.push(`Day ${day.day}, ${dayText(day.date)}: ${titles}`);
  }
  // The days beyond the limit are summed up, with their lessons counted: a 20-day plan writes out
  // 14 days and closes with "…then 6 more days" and the number of lessons in them.
  const rest = days.slice(PLAN_DAYS_SHOWN);
  if (rest.length > 0) {
    const count = rest.reduce((sum, d) => sum + d.lessons.length, 0);
    lines.push(`…then ${rest.length} more days for the last ${lessonsText(count)}.`);
  }
  lines.push('Mark each lesson complete in My Learning and ask me again for an updated plan.');
  return lines.join('\n');
}
