/*
 * Checks the pure functions that turn the loaded catalog and partner list into what the home page
 * shows: course sections, banner, category showcase, partner ranking and greeting. Small builders
 * make courses that differ only in the fields a rule looks at. Most cases then compare ids or
 * names in order, so sorting, ties and length limits are tested together.
 */
import { CourseModel } from '@/features/courses/models/course_model';

import { FranchisePartnerModel } from '../models/dashboard_model';
import {
  bannerCourses,
  bestCourses,
  categoryCountLine,
  defaultCategories,
  featuredCourses,
  firstName,
  freeCourses,
  initialOf,
  rankedPartners,
  showcaseCategories,
  topCourses,
} from './home_lists';

interface Shape {
  fees?: number;
  enrolled?: number;
  materials?: number;
  exams?: number;
  category?: string;
}

/**
 * The default fee of 100 keeps a course out of the free list unless a case sets 0. `CourseModel`
 * takes its values by position, so this order must follow its constructor.
 */
function course(
  id: number,
  { fees = 100, enrolled = 0, materials = 0, exams = 0, category = '' }: Shape = {},
) {
  return new CourseModel(
    id,
    `C${id}`,
    `Course ${id}`,
    category,
    '',
    fees,
    '',
    '',
    materials,
    exams,
    false,
    enrolled,
  );
}

const ids = (courses: readonly CourseModel[]) => courses.map((c) => c.id);
/**
 * Ids run from 1 to `count`, and `shape` receives that same number, so enrolment can grow with the
 * id.
 */
const numbered = (count: number, shape: (i: number) => Shape = () => ({})) =>
  Array.from({ length: count }, (_, i) => course(i + 1, shape(i + 1)));

describe('the home course sections', () => {
  // Courses 1 and 3 tie on 5 enrolments and keep their catalog order behind course 2. For the top
  // list, course 3 scores 1 + 2 × 3 = 7 and beats course 2 with 6. In the banner, course 3 is both
  // free and a top course but appears once, and the top list then fills the last of the three
  // places with course 2.
  it.each<[string, (courses: readonly CourseModel[]) => CourseModel[], CourseModel[], number[]]>([
    [
      'featured: most enrolled first, ties in catalog order',
      featuredCourses,
      [
        course(1, { enrolled: 5 }),
        course(2, { enrolled: 40 }),
        course(3, { enrolled: 5 }),
        course(4),
      ],
      [2, 1, 3, 4],
    ],
    [
      'featured: at most 8',
      featuredCourses,
      numbered(10, (i) => ({ enrolled: i })),
      [10, 9, 8, 7, 6, 5, 4, 3],
    ],
    [
      'top: materials plus twice the exams',
      topCourses,
      // Scores 5, 6, 7, 0.
      [
        course(1, { materials: 5 }),
        course(2, { exams: 3 }),
        course(3, { materials: 1, exams: 3 }),
        course(4),
      ],
      [3, 2, 1, 4],
    ],
    [
      'free: exactly no fee, in catalog order',
      freeCourses,
      [
        course(1, { fees: 0 }),
        course(2, { fees: 0.5 }),
        course(3, { fees: -1 }),
        course(4, { fees: 0 }),
      ],
      [1, 4],
    ],
    ['free: at most 8', freeCourses, numbered(9, () => ({ fees: 0 })), [1, 2, 3, 4, 5, 6, 7, 8]],
    ['best: the catalog order, at most 8', bestCourses, numbered(9), [1, 2, 3, 4, 5, 6, 7, 8]],
    ['every list of no courses is empty', featuredCourses, [], []],
    [
      'banner: the free ones, then the top ones, each once',
      bannerCourses,
      // Free: 1, 3; top: 2 (6), 3 (2), 1, 4.
      [
        course(1, { fees: 0 }),
        course(2, { exams: 3 }),
        course(3, { fees: 0, exams: 1 }),
        course(4),
      ],
      [1, 3, 2],
    ],
    ['banner: one course alone', bannerCourses, [course(7, { fees: 0 })], [7]],
    ['banner: at most 3', bannerCourses, numbered(6, () => ({ fees: 0 })), [1, 2, 3]],
  ])('%s', (_name, derive, courses, expected) => {
    expect(ids(derive(courses))).toEqual(expected);
  });
});

describe('the category showcase', () => {
  const loaded = [
    course(1, { category: ' Computer ' }),
    course(2, { category: 'computer' }),
    course(3, { category: 'Paramedical' }),
  ];

  // The count from the server is used whenever the category has one, even 0: "Computer" with 0
  // reads "Courses" although two loaded courses match. With no entry, '  COMPUTER' matches both '
  // Computer ' and 'computer', which gives 2.
  it.each<[string, string, [string, number][], string]>([
    ['the server count wins', 'Computer', [['Computer', 12]], '12 Courses'],
    ['a server count of 0 reads "Courses"', 'Computer', [['Computer', 0]], 'Courses'],
    ['without one, loaded courses ignoring case and blanks', '  COMPUTER', [], '2 Courses'],
    ['one loaded course', 'Paramedical', [['Computer', 9]], '1 Courses'],
    ['none loaded', 'Agriculture', [], 'Courses'],
  ])('%s', (_name, category, counts, line) => {
    expect(categoryCountLine(category, new Map(counts), loaded)).toBe(line);
  });

  // Ten categories are cut to the first eight in their given order; the defaults step in only for
  // an empty list.
  it('shows the first 8 catalog categories, or the default ones when there are none', () => {
    const many = Array.from({ length: 10 }, (_, i) => `Category ${i}`);
    expect(showcaseCategories(many)).toEqual(many.slice(0, 8));
    expect(showcaseCategories([])).toEqual(defaultCategories);
    expect(defaultCategories).toHaveLength(7);
  });
});

describe('rankedPartners', () => {
  const partner = (name: string, admissions: number, rank: number) =>
    new FranchisePartnerModel(name, '', admissions, rank);

  // B leads with 30 admissions despite its rank of 9. A, C and D tie on 10, so the lower rank goes
  // first, and 0, which stands for no rank sent, comes before 1. Of the 12 partners, Z6 and Z7
  // fall past the limit.
  it('orders by admissions, then rank, and keeps the first 10', () => {
    const partners = [
      partner('A', 10, 3),
      partner('B', 30, 9),
      partner('C', 10, 1),
      partner('D', 10, 0),
      ...Array.from({ length: 8 }, (_, i) => partner(`Z${i}`, 1, i)),
    ];
    expect(rankedPartners(partners).map((p) => p.name)).toEqual([
      'B',
      'D',
      'C',
      'A',
      'Z0',
      'Z1',
      'Z2',
      'Z3',
      'Z4',
      'Z5',
    ]);
  });
});

describe('the greeting', () => {
  // The name is split at blanks of any length, tabs included, and keeps its case; only the initial
  // is made a capital. A blank or null name greets "Student".
  it.each<[string | null, string, string]>([
    ['  aarav   Kumar ', 'aarav', 'A'],
    ['Meera\tNair', 'Meera', 'M'],
    ['   ', 'Student', 'S'],
    [null, 'Student', 'S'],
  ])('%j greets %j with the initial %j', (name, first, initial) => {
    expect(firstName(name)).toBe(first);
    // The initial is taken from the greeting name, not the raw one, so a missing name gives S.
    expect(initialOf(firstName(name))).toBe(initial);
  });
});
