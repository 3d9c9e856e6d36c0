/*
 * Turns a course's loosely typed JSON into display text and draws it in two forms, a syllabus and
 * the course content. Syllabus text is first tried as JSON: a non-empty module list becomes
 * expandable cards, and anything else is shown as trimmed lines. Course content arrives as objects
 * already and becomes fixed cards with a limited lesson list. The pure functions do the reading
 * and supply fallbacks, so missing or mistyped fields still give something to show. The only state
 * is the set of open syllabus modules.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  firstPresent,
  isJsonList,
  isJsonObject,
  parseJson,
  textForm,
  type JsonObject,
  type JsonValue,
} from '@/core/json';
import { AppTheme, BrandColors } from '@/core/theme/app_theme';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';

import { _number, _string } from '@/features/courses/state/course_details_state';

// How a course's structure is read from loosely typed JSON. Pure functions, exported for their tests.

/** The trimmed text form (null reads as ''), or `fallback` when that is empty. */
export function _syllabusValue(value: JsonValue | undefined, fallback: string): string {
  // Null and undefined are caught before textForm. ' Intro ' gives 'Intro', and a blank value
  // counts as empty and gives the fallback.
  const text = value === null || value === undefined ? '' : textForm(value).trim();
  return text === '' ? fallback : text;
}

/** The value when it is a JSON array, else an empty list. */
function _list(value: JsonValue | undefined): JsonValue[] {
  // An absent or mistyped field acts like an empty list, so callers can take its length or map it
  // without a check. The array is returned itself, not a copy.
  return isJsonList(value) ? value : [];
}

/** `title`, or `name` when `title` is null. */
function _titleOf(object: JsonObject): JsonValue | undefined {
  // An empty title still counts as present, so the name is not used and the caller's fallback
  // applies: with title '' and name 'Named', module 3 is called "Module 3".
  return firstPresent(object, 'title', 'name');
}

/**
 * The modules a syllabus describes: a JSON object's `modules` list, or a JSON array itself. Null for
 * anything else, for text that is not JSON and for an empty list: such a syllabus is shown as lines.
 */
export function syllabusModules(syllabus: string): JsonValue[] | null {
  let value: JsonValue;
  // Plain text is an expected input here, so a parse failure is an answer, not an error to report.
  try {
    value = parseJson(syllabus.trim());
  } catch {
    return null;
  }
  // An object without a modules key gives undefined, and a bare JSON number or string passes
  // through as itself; both fail the list test below and give null.
  const modules = isJsonObject(value) ? value.get('modules') : value;
  return isJsonList(modules) && modules.length > 0 ? modules : null;
}

/** A plain syllabus as its non-blank lines, trimmed. */
export function syllabusLines(syllabus: string): string[] {
  // Both line endings are accepted: 'Fire basics\r\n  \nFirst aid' gives two lines. Empty text
  // splits into one empty string, which the filter removes, so the result is an empty list.
  return syllabus
    .trim()
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/**
 * Totals for the pills over the whole syllabus; curriculumPills decides which of them are shown.
 */
export interface CurriculumCounts {
  modules: number;
  subjects: number;
  lessons: number;
}

/**
 * Modules are the list's entries; subjects the entries of each module's `subjects` list; lessons those
 * of each subject's `lessons` list, and of a module's own `lessons` only when it has no subjects list.
 */
export function curriculumCounts(modules: JsonValue[]): CurriculumCounts {
  let subjects = 0;
  let lessons = 0;
  for (const module of modules) {
    // An entry that is not an object adds no subjects or lessons, but it stays in the module
    // total, which is the list's length.
    if (!isJsonObject(module)) continue;
    const subjectList = module.get('subjects');
    // The branch depends on the field being a list, even an empty one. A module with two subjects
    // of 2 lessons each and 3 lessons of its own adds 4 here, while its card says 7.
    if (isJsonList(subjectList)) {
      subjects += subjectList.length;
      lessons += subjectLessons(subjectList);
    } else {
      lessons += _list(module.get('lessons')).length;
    }
  }
  return { modules: modules.length, subjects, lessons };
}

/**
 * Sums the lesson lists of the subjects for both the pills and the card summary. Subjects that are
 * not objects, or have no lesson list, add 0; entries inside a list are counted whatever their
 * type.
 */
function subjectLessons(subjects: JsonValue[]): number {
  let lessons = 0;
  for (const subject of subjects) {
    if (isJsonObject(subject)) lessons += _list(subject.get('lessons')).length;
  }
  return lessons;
}

/** "2 Modules" always; subjects and lessons only when there are some. */
export function curriculumPills({ modules, subjects, lessons }: CurriculumCounts): string[] {
  // The view uses these texts as React keys, so they must differ from each other; the last word of
  // each sees to that.
  const pills = [`${modules} Modules`];
  if (subjects > 0) pills.push(`${subjects} Subjects`);
  if (lessons > 0) pills.push(`${lessons} Lessons`);
  return pills;
}

/**
 * What a syllabus card needs: finished text for its head, and the raw lists for its body.
 */
export interface SyllabusModuleInfo {
  title: string;
  /** The line under the title: the description (when there is one) and the lesson count. */
  summary: string;
  /**
   * Entries are unchecked JSON; the card tests each one before drawing it.
   */
  subjects: JsonValue[];
  lessons: JsonValue[];
}

/** Module `n` of a structured syllabus. Its count takes its own lessons and its subjects' lessons. */
export function syllabusModuleInfo(module: JsonObject, n: number): SyllabusModuleInfo {
  const title = _syllabusValue(_titleOf(module), `Module ${n}`);
  const description = _syllabusValue(module.get('description'), '');
  const subjects = _list(module.get('subjects'));
  const lessons = _list(module.get('lessons'));
  // Both sources are added without a condition, unlike in curriculumCounts: 3 own lessons and 2 +
  // 2 under subjects give "7 lessons".
  const count = `${lessons.length + subjectLessons(subjects)} lessons`;
  return {
    title,
    summary: description === '' ? count : `${description} • ${count}`,
    subjects,
    lessons,
  };
}

export interface SyllabusLessonInfo {
  title: string;
  description: string;
  /** The type, and " • 45 min" when a duration is given. */
  meta: string;
}

/**
 * Reads one lesson into text. A missing type or title becomes "Lesson" and a missing description
 * becomes '', which the row takes as a sign to leave that line out.
 */
export function syllabusLessonInfo(lesson: JsonObject): SyllabusLessonInfo {
  const type = _syllabusValue(lesson.get('type'), 'Lesson');
  const duration = lesson.get('duration');
  // Null is tested before textForm, and blank text counts as no duration. With 45 or '45' the line
  // reads "Video • 45 min"; with '  ' just the type remains.
  const hasDuration =
    duration !== null && duration !== undefined && textForm(duration).trim() !== '';
  return {
    title: _syllabusValue(_titleOf(lesson), 'Lesson'),
    description: _syllabusValue(lesson.get('description'), ''),
    meta: hasDuration ? `${type} • ${textForm(duration)} min` : type,
  };
}

/**
 * Holds finished strings only, so the content card draws them without reading JSON again.
 */
export interface ContentModuleInfo {
  title: string;
  description: string;
  /** "11 lessons", with " • 90 min" when the module has a minute or more. */
  summary: string;
  /** The first 8 lessons: title and minutes. */
  rows: { title: string; minutes: string }[];
  /** "+ 3 more lessons" beyond the first 8, else null. */
  more: string | null;
}

/**
 * Used for the cut, the test and the subtraction, which must agree: 11 lessons give 8 rows and "+
 * 3 more lessons".
 */
const shownLessons = 8;

/** Module `n` of the course content from "/student/lessons.php". */
export function contentModuleInfo(module: JsonObject, n: number): ContentModuleInfo {
  // Filtering comes first, so the default count, the rows and the remainder all refer to the same
  // usable lessons.
  const lessons = _list(module.get('lessons')).filter(isJsonObject);
  // A readable lesson_count replaces the list's length in the summary: '20' with 11 lessons reads
  // "20 lessons". The rows and the "more" line still follow the list.
  const count = Math.trunc(_number(module.get('lesson_count'), lessons.length));
  // Fractions are cut, not rounded: 95.9 gives 95, and 0.5 gives 0, which leaves the minutes out
  // of the summary.
  const minutes = Math.trunc(_number(module.get('total_duration'), 0));
  return {
    title: _string(module.get('module_title'), `Module ${n}`),
    description: _string(module.get('module_description'), ''),
    summary: minutes >= 1 ? `${count} lessons • ${minutes} min` : `${count} lessons`,
    rows: lessons.slice(0, shownLessons).map((lesson) => ({
      title: _string(lesson.get('lesson_title'), 'Lesson'),
      minutes: `${Math.trunc(_number(lesson.get('duration_minutes'), 0))} min`,
    })),
    more: lessons.length > shownLessons ? `+ ${lessons.length - shownLessons} more lessons` : null,
  };
}

// The views.

/** The syllabus: an expandable curriculum when it is a JSON description of modules, else its lines. */
export function SyllabusView({ syllabus }: { syllabus: string }) {
  const modules = syllabusModules(syllabus);
  // Null covers text that is not JSON as well as JSON without usable modules, so such JSON appears
  // as its own source text.
  if (!modules) return <PlainSyllabus lines={syllabusLines(syllabus)} />;
  return <StructuredSyllabus modules={modules} />;
}

/**
 * Rows are keyed by position because the same line may occur twice in a syllabus.
 */
function PlainSyllabus({ lines }: { lines: string[] }) {
  const { colors } = AppTheme.light;
  return (
    <View>
      {lines.map((line, index) => (
        <View key={index} style={styles.plainRow}>
          <AppIcon icon="chevron-right" size={18} color={BrandColors.blue} />
          <AppText size={14} color={colors.onSurface} style={styles.plainText}>
            {line}
          </AppText>
        </View>
      ))}
    </View>
  );
}

function StructuredSyllabus({ modules }: { modules: JsonValue[] }) {
  // Holds positions in the modules list, counted from 0. The first starts open and any number may
  // be open together; the initializer function builds the set on the first render only.
  const [open, setOpen] = useState<ReadonlySet<number>>(() => new Set([0]));
  const toggle = (index: number) =>
    setOpen((current) => {
      // React skips the update when a setter returns the same object, so the change is made on a
      // copy.
      const next = new Set(current);
      // delete reports whether the index was there, which makes one line do both directions: {0}
      // toggled at 1 becomes {0, 1}, then toggled at 0 becomes {1}.
      if (!next.delete(index)) next.add(index);
      return next;
    });
  return (
    <View>
      <View style={styles.pills}>
        {curriculumPills(curriculumCounts(modules)).map((pill) => (
          <View key={pill} style={styles.pill}>
            <AppText size={12} weight={700} color={BrandColors.blue}>
              {pill}
            </AppText>
          </View>
        ))}
      </View>
      {modules.map((module, index) =>
        isJsonObject(module) ? (
          <SyllabusModuleCard
            key={index}
            info={syllabusModuleInfo(module, index + 1)}
            n={index + 1}
            open={open.has(index)}
            onToggle={() => toggle(index)}
          />
        ) : null,
      )}
    </View>
  );
}

/**
 * Keeps no state: the parent owns the open flag, and a press on the head only calls onToggle. The
 * body is rendered only while open, subjects before the module's own lessons, and entries that are
 * not objects are skipped without shifting the numbers of later ones.
 */
function SyllabusModuleCard({
  info,
  n,
  open,
  onToggle,
}: {
  info: SyllabusModuleInfo;
  /**
   * Counted from 1, and the same number that the fallback title uses.
   */
  n: number;
  open: boolean;
  onToggle: () => void;
}) {
  const { colors } = AppTheme.light;
  return (
    <View style={styles.moduleCard}>
      <Pressable
        onPress={onToggle}
        accessibilityRole="button"
        accessibilityLabel={info.title}
        accessibilityState={{ expanded: open }}
        style={styles.moduleHead}
      >
        <View style={styles.numberTile}>
          <AppText size={14} weight={800} color="#FFFFFF">
            {String(n)}
          </AppText>
        </View>
        <View style={styles.grow}>
          <AppText size={15} weight={700} color={BrandColors.navy} numberOfLines={2}>
            {info.title}
          </AppText>
          <AppText size={12} color={colors.onSurfaceVariant} numberOfLines={2}>
            {info.summary}
          </AppText>
        </View>
        <AppIcon icon={open ? 'expand-less' : 'expand-more'} size={22} color={BrandColors.blue} />
      </Pressable>
      {open ? (
        <View style={styles.moduleBody}>
          {info.subjects.map((subject, index) =>
            isJsonObject(subject) ? <SubjectBlock key={`s${index}`} subject={subject} /> : null,
          )}
          {info.lessons.map((lesson, index) =>
            isJsonObject(lesson) ? (
              <LessonRow key={`l${index}`} lesson={lesson} k={index + 1} />
            ) : null,
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * One subject with its lessons. Their numbers start again at 1 in each subject, and the code and
 * description take no space when empty.
 */
function SubjectBlock({ subject }: { subject: JsonObject }) {
  const { colors } = AppTheme.light;
  const title = _syllabusValue(_titleOf(subject), 'Subject');
  const code = _syllabusValue(subject.get('code'), '');
  const description = _syllabusValue(subject.get('description'), '');
  const lessons = _list(subject.get('lessons'));
  return (
    <View style={styles.subject}>
      <View style={styles.subjectHead}>
        <AppText size={14} weight={700} color={colors.onSurface} style={styles.grow}>
          {title}
        </AppText>
        {code !== '' ? (
          <AppText size={11} weight={600} color={colors.onSurfaceVariant}>
            {code}
          </AppText>
        ) : null}
      </View>
      {description !== '' ? (
        <AppText size={12} color={colors.onSurfaceVariant} style={styles.subjectDescription}>
          {description}
        </AppText>
      ) : null}
      {lessons.map((lesson, index) =>
        isJsonObject(lesson) ? <LessonRow key={index} lesson={lesson} k={index + 1} /> : null,
      )}
    </View>
  );
}

/**
 * The number k is the lesson's place in its own list, supplied by the caller, so it also counts
 * entries that were skipped.
 */
function LessonRow({ lesson, k }: { lesson: JsonObject; k: number }) {
  const { colors } = AppTheme.light;
  const info = syllabusLessonInfo(lesson);
  return (
    <View style={styles.lessonRow}>
      <View style={styles.lessonTile}>
        <AppText size={11} weight={800} color={BrandColors.blue}>
          {String(k)}
        </AppText>
      </View>
      <View style={styles.grow}>
        <AppText size={13} weight={600} color={colors.onSurface}>
          {info.title}
        </AppText>
        {info.description !== '' ? (
          <AppText size={12} color={colors.onSurfaceVariant}>
            {info.description}
          </AppText>
        ) : null}
      </View>
      <AppText size={11} weight={600} color={colors.onSurfaceVariant} style={styles.meta}>
        {info.meta}
      </AppText>
    </View>
  );
}

/** The course content: a card per module with its first lessons. */
export function CourseContentView({ modules }: { modules: JsonObject[] }) {
  // The position gives both the number on the tile and the fallback title, so "Module 2" sits
  // beside a 2.
  return (
    <View>
      {modules.map((module, index) => (
        <ContentModuleCard
          key={index}
          info={contentModuleInfo(module, index + 1)}
          n={index + 1}
          first={index === 0}
        />
      ))}
    </View>
  );
}

/**
 * Draws the prepared text as it stands, with nothing to expand. Spacing comes from a top margin on
 * each card but the first, so the list adds no gap at either end.
 */
function ContentModuleCard({
  info,
  n,
  first,
}: {
  info: ContentModuleInfo;
  n: number;
  first: boolean;
}) {
  const { colors } = AppTheme.light;
  return (
    <View style={[styles.moduleCard, styles.contentCard, !first && styles.contentGap]}>
      <View style={styles.contentHead}>
        <View style={styles.numberTile}>
          <AppText size={14} weight={800} color="#FFFFFF">
            {String(n)}
          </AppText>
        </View>
        <AppText size={15} weight={700} color={BrandColors.navy} style={styles.grow}>
          {info.title}
        </AppText>
      </View>
      {info.description !== '' ? (
        <AppText size={13} color={colors.onSurfaceVariant} style={styles.contentLine}>
          {info.description}
        </AppText>
      ) : null}
      <AppText size={12} weight={600} color={BrandColors.blue} style={styles.contentLine}>
        {info.summary}
      </AppText>
      {info.rows.map((row, index) => (
        <View key={index} style={styles.contentRow}>
          <AppIcon icon="play-circle-outline" size={18} color={BrandColors.blue} />
          <AppText size={13} color={colors.onSurface} style={styles.contentTitle} numberOfLines={2}>
            {row.title}
          </AppText>
          <AppText size={12} color={colors.onSurfaceVariant}>
            {row.minutes}
          </AppText>
        </View>
      ))}
      {info.more ? (
        <AppText size={12} weight={600} color={colors.onSurfaceVariant} style={styles.more}>
          {info.more}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * moduleCard is shared by both kinds of card. For content cards contentCard comes later in the
 * style array, so its marginBottom of 0 overrides the shared 10, and contentGap puts the 10 above
 * instead.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  plainRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 4 },
  plainText: { flex: 1, marginLeft: 6, lineHeight: 20 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  pill: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: BrandColors.selectionTint,
  },
  moduleCard: {
    borderWidth: 1,
    borderColor: '#E1E8F0',
    borderRadius: 16,
    backgroundColor: '#FAFCFF',
    marginBottom: 10,
    overflow: 'hidden',
  },
  moduleHead: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  numberTile: {
    width: 34,
    height: 34,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BrandColors.blue,
  },
  moduleBody: { paddingHorizontal: 12, paddingBottom: 12 },
  subject: {
    marginTop: 8,
    padding: 10,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#E8EEF5',
  },
  subjectHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  subjectDescription: { marginTop: 2 },
  lessonRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, gap: 10 },
  lessonTile: {
    width: 24,
    height: 24,
    borderRadius: 7,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BrandColors.selectionTint,
  },
  meta: { maxWidth: 120, textAlign: 'right' },
  contentCard: { padding: 12, marginBottom: 0 },
  contentGap: { marginTop: 10 },
  contentHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  contentLine: { marginTop: 6 },
  contentRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 5, gap: 8 },
  contentTitle: { flex: 1 },
  more: { marginTop: 4 },
});
