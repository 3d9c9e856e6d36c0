import type { CourseModel } from '@/features/courses/models/course_model';

import type { FranchisePartnerModel } from '../models/dashboard_model';

/** The most cards a home course section shows. */
export const sectionLimit = 8;
/** The most courses the promo banner cycles through. */
export const bannerLimit = 3;
/** The most catalog categories the showcase shows and counts. */
export const showcaseLimit = 8;
/** The most partner centres "Our Top Franchise" shows. */
export const partnerLimit = 10;

/** The showcase's categories when the catalog offers none. */
export const defaultCategories: readonly string[] = [
  'Computer',
  'Paramedical',
  'Engineering',
  'Fire & Safety',
  'Management',
  'Agriculture',
  'Health Care',
];

/** The first `sectionLimit` of `courses` by `score`, highest first; equal scores keep catalog order. */
function ranked(courses: readonly CourseModel[], score: (course: CourseModel) => number) {
  return [...courses].sort((a, b) => score(b) - score(a)).slice(0, sectionLimit);
}

/** The most enrolled courses. */
export function featuredCourses(courses: readonly CourseModel[]): CourseModel[] {
  return ranked(courses, (course) => course.enrollmentCount);
}

/** The courses with the most to study: materials, and exams counted twice. */
export function topCourses(courses: readonly CourseModel[]): CourseModel[] {
  return ranked(courses, (course) => course.materialCount + 2 * course.examCount);
}

/** The courses without a fee, in catalog order. */
export function freeCourses(courses: readonly CourseModel[]): CourseModel[] {
  return courses.filter((course) => course.fees === 0).slice(0, sectionLimit);
}

/** The catalog's first courses (the newest, as the catalog is asked for). */
export function bestCourses(courses: readonly CourseModel[]): CourseModel[] {
  return courses.slice(0, sectionLimit);
}

/** The free courses, then the top ones, each course once, at most `bannerLimit`. */
export function bannerCourses(courses: readonly CourseModel[]): CourseModel[] {
  const seen = new Set<number>();
  const banner: CourseModel[] = [];
  for (const course of [...freeCourses(courses), ...topCourses(courses)]) {
    if (seen.has(course.id)) continue;
    seen.add(course.id);
    banner.push(course);
    if (banner.length === bannerLimit) break;
  }
  return banner;
}

const categoryKey = (name: string) => name.trim().toLowerCase();

/** How many of `courses` are in `category`, ignoring case and surrounding blanks. */
export function countInCategory(courses: readonly CourseModel[], category: string): number {
  const key = categoryKey(category);
  return courses.filter((course) => categoryKey(course.category) === key).length;
}

/** The showcase's categories: the catalog's first ones, or the default ones when it has none. */
export function showcaseCategories(catalogCategories: readonly string[]): readonly string[] {
  return catalogCategories.length > 0
    ? catalogCategories.slice(0, showcaseLimit)
    : defaultCategories;
}

/**
 * A category card's count line: the server's count for the category, else the loaded courses in it.
 */
export function categoryCountLine(
  category: string,
  counts: ReadonlyMap<string, number>,
  courses: readonly CourseModel[],
): string {
  const count = counts.get(category) ?? countInCategory(courses, category);
  return count < 1 ? 'Courses' : `${count} Courses`;
}

/** The partners by admissions, most first, then by rank, lowest first; at most `partnerLimit`. */
export function rankedPartners(
  partners: readonly FranchisePartnerModel[],
): FranchisePartnerModel[] {
  return [...partners]
    .sort((a, b) => b.admissions - a.admissions || a.rank - b.rank)
    .slice(0, partnerLimit);
}

/** The first word of the trimmed name, as written; "Student" for no name. */
export function firstName(name: string | null | undefined): string {
  const [first] = (name ?? '').trim().split(/\s+/);
  return first ? first : 'Student';
}

/** The first character of `text`, upper-cased (a character beyond 16 bits stays whole). */
export function initialOf(text: string): string {
  const [first = ''] = Array.from(text);
  return first.toUpperCase();
}
