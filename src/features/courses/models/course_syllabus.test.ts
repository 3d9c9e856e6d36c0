/*
 * Runs syllabus texts through parseSyllabus and checks which of the two forms comes out, how
 * entries are numbered and counted, and what stands in for missing texts. The counting and record
 * cases start from plain values that are turned into JSON text first, so they cover the parser and
 * the records together.
 */
import { curriculumCounts, parseSyllabus, type SyllabusModule } from './course_syllabus';

/**
 * lessons(3) gives the titles L1, L2 and L3; the counts depend only on the number of entries.
 */
const lessons = (count: number, prefix = 'L') =>
  Array.from({ length: count }, (_, i) => ({ title: `${prefix}${i + 1}` }));

/** The modules of a syllabus that must be structured. */
function modulesOf(value: unknown): (SyllabusModule | null)[] {
  const syllabus = parseSyllabus(JSON.stringify(value));
  // Narrows the union for the return below, and makes a value that parses to plain lines, such as
  // an empty list, fail loudly.
  if (syllabus.kind !== 'modules') throw new Error('Expected modules.');
  return [...syllabus.modules];
}

/**
 * The list has one entry, so the module's number is 1. The `!` holds because an object entry is
 * never read as null.
 */
const moduleOf = (value: object) => modulesOf([value])[0]!;

describe('parseSyllabus', () => {
  // JSON without a usable module list falls back to its own raw text, so '[]' becomes the line
  // '[]'.
  it.each([
    [
      'lines with a blank one between',
      '  Fire basics\r\n  \nFirst aid  ',
      ['Fire basics', 'First aid'],
    ],
    ['a JSON object without modules', '{"title": "x"}', ['{"title": "x"}']],
    ['a JSON object with an empty modules list', '{"modules": []}', ['{"modules": []}']],
    ['a JSON object whose modules is no list', '{"modules": {"a": 1}}', ['{"modules": {"a": 1}}']],
    ['an empty JSON array', '[]', ['[]']],
    ['a JSON text', '"Unit 1"', ['"Unit 1"']],
    ['text that is not JSON', '[Unit 1\nUnit 2', ['[Unit 1', 'Unit 2']],
  ])('shows %s as its lines', (_label, syllabus, lines) => {
    expect(parseSyllabus(syllabus)).toEqual({ kind: 'lines', lines });
  });

  // Numbers come from the index in the full list: the middle entry uses up 2, so "C" is 3.
  it.each([
    ['a JSON array', ' [{"title": "A"}, "text", {"title": "C"}] '],
    ['an object with a modules list', '{"modules": [{"title": "A"}, 7, {"title": "C"}]}'],
  ])('reads modules from %s, keeping the numbers of entries that are not objects', (_l, text) => {
    const syllabus = parseSyllabus(text);
    expect(syllabus.kind === 'modules' && syllabus.modules.map((m) => m?.number ?? null)).toEqual([
      1,
      null,
      3,
    ]);
  });
});

describe('curriculumCounts', () => {
  it('counts modules, subjects, and lessons of subjects or of modules without a subjects list', () => {
    const modules = modulesOf([
      {
        title: 'Basics',
        subjects: [
          { title: 'Subject A', lessons: lessons(3) },
          { title: 'Subject B', lessons: lessons(4) },
        ],
      },
      { title: 'Practice', lessons: lessons(5) },
      'not a module',
    ]);
    // The text entry counts as a module, and the lessons are 3 + 4 + 5 = 12.
    expect(curriculumCounts(modules)).toEqual({ modules: 3, subjects: 2, lessons: 12 });
    expect(modules.slice(0, 2).map((m) => m?.lessonCount)).toEqual([7, 5]);
  });

  it("counts a module with subjects by its subjects' lessons, while its card counts all", () => {
    const mixed = {
      subjects: [{ lessons: lessons(2) }, { lessons: lessons(2) }, 'not a subject'],
      lessons: lessons(3),
    };
    // The own three lessons are skipped because `subjects` is a list: 2 + 2 = 4. The card adds
    // them: 3 + 2 + 2 = 7.
    expect(curriculumCounts(modulesOf([mixed]))).toEqual({ modules: 1, subjects: 3, lessons: 4 });
    expect(moduleOf(mixed).lessonCount).toBe(7);
  });

  it('counts own lessons under an empty subjects list as none', () => {
    // An empty list still sets hasSubjectList, so the sum runs over no subjects.
    const counts = curriculumCounts(modulesOf([{ subjects: [], lessons: lessons(3) }]));
    expect(counts).toEqual({ modules: 1, subjects: 0, lessons: 0 });
  });
});

describe('syllabus records', () => {
  // An empty title is present, so `name` is not consulted and the blank text takes the numbered
  // fallback.
  it.each([
    ['an empty title gets the number, not the name', { title: '', name: 'Named' }, 'Module 1'],
    ['no title uses the name', { name: ' Named ' }, 'Named'],
    ['a null title uses the name', { title: null, name: 'Named' }, 'Named'],
    ['a boolean title is its text', { title: true }, 'true'],
    ['nothing gets the number', {}, 'Module 1'],
  ])('module title: %s', (_label, module, title) => {
    expect(moduleOf(module).title).toBe(title);
  });

  it('falls back for subjects and lessons without titles, types or durations', () => {
    const module = moduleOf({
      description: ' Intro ',
      subjects: [{ code: ' SA-1 ', lessons: [{}] }],
      lessons: [{ name: 'Own', type: ' Video ', duration: ' 45 ' }, { duration: '  ' }],
    });
    expect(module.description).toBe('Intro');
    const subject = module.subjects[0]!;
    expect([subject.title, subject.code, subject.description]).toEqual(['Subject', 'SA-1', '']);
    expect(subject.lessons[0]).toMatchObject({ title: 'Lesson', type: 'Lesson', duration: null });
    // A duration is kept as it stands once it is known not to be blank.
    expect(module.lessons[0]).toMatchObject({ title: 'Own', type: 'Video', duration: ' 45 ' });
    expect(module.lessons[1]?.duration).toBeNull();
  });
});
