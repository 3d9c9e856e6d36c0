import { isJsonObject, textForm, textOrNull, type JsonObject, type JsonValue } from '@/core/json';

/**
 * The student's fields the profile looks for, in the order they are looked for. Servers put them
 * in different places (top level, `data`, `data.student`, ...), so every object of a reply is
 * searched for them rather than one path.
 */
export const profileFieldNames = [
  'name',
  'full_name',
  'student_name',
  'student_id',
  'studentId',
  'registration_no',
  'registration_number',
  'enrollment_no',
  'admission_no',
  'photo_url',
  'photo',
  'profile_photo',
  'avatar',
  'image',
  'mobile',
  'mobile_number',
  'phone',
  'phone_number',
  'whatsapp',
  'email',
  'email_address',
  'mail',
  'date_of_birth',
  'birth_date',
  'dob',
  'gender',
  'sex',
  'qualification',
  'education',
  'course_name',
  'course',
  'course_title',
  'program_name',
  'session',
  'session_name',
  'academic_session',
  'franchise_name',
  'franchise',
  'franchise_code',
  'center_name',
  'center',
  'center_code',
  'father_name',
  'father',
  'fatherName',
  'mother_name',
  'mother',
  'motherName',
  'guardian_name',
  'address',
  'permanent_address',
  'current_address',
  'district',
  'state',
  'city',
  'pincode',
  'pin_code',
  'status',
  'account_status',
] as const;

/**
 * Field name to the text form of its value (untrimmed), as gathered from the replies. A reply's
 * search holds only the names it found a value for.
 */
export type StudentMap = Map<string, string>;

/** A value counts when it is not null and its text form is not blank. */
function hasValue(value: JsonValue | undefined): value is JsonValue {
  return (textOrNull(value)?.trim() ?? '') !== '';
}

/**
 * Every object of `value`, depth first, an object before the objects among its values (in key
 * order). Lists and what they hold are not searched: a list of students is no one student.
 */
export function collectObjects(value: JsonValue, into: JsonObject[] = []): JsonObject[] {
  if (!isJsonObject(value)) return into;
  into.push(value);
  for (const child of value.values()) collectObjects(child, into);
  return into;
}

/**
 * For each field name, the first value under that name, in collection order, that counts (see
 * `hasValue`), in its text form as it came (untrimmed).
 */
export function extractStudentMap(reply: JsonValue): StudentMap {
  const objects = collectObjects(reply);
  const found: StudentMap = new Map();
  for (const name of profileFieldNames) {
    for (const object of objects) {
      const value = object.get(name);
      if (hasValue(value)) {
        found.set(name, textForm(value));
        break;
      }
    }
  }
  return found;
}

/** Puts the values of `from` that count into `into`, replacing what it held under those names. */
export function mergeStudentMap(into: StudentMap, from: ReadonlyMap<string, string>): void {
  for (const [name, value] of from) if (value.trim() !== '') into.set(name, value);
}

/** The first of `names` whose value counts, trimmed; `fallback` when none does. */
export function readField(
  map: ReadonlyMap<string, string>,
  names: readonly string[],
  fallback = '—',
): string {
  for (const name of names) {
    const value = map.get(name)?.trim() ?? '';
    if (value !== '') return value;
  }
  return fallback;
}

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };
type SegmenterConstructor = new (
  locale?: string,
  options?: { granularity: 'grapheme' },
) => Segmenter;

// Hermes ships without Intl.Segmenter: the first grapheme is then found by the pattern below.
const segmenterType = (Intl as { Segmenter?: SegmenterConstructor }).Segmenter;
const graphemeSegmenter = segmenterType
  ? new segmenterType(undefined, { granularity: 'grapheme' })
  : null;

// One base character with what attaches to it: combining marks, variation selectors, skin tones
// and emoji tags, and further characters joined by a zero-width joiner; or a pair of regional
// indicators (a flag).
const extend = String.raw`[\p{M}\u{FE00}-\u{FE0F}\u{1F3FB}-\u{1F3FF}\u{E0020}-\u{E007F}]*`;
const regionalIndicator = String.raw`[\u{1F1E6}-\u{1F1FF}]`;
const firstGraphemePattern = new RegExp(
  String.raw`^(?:${regionalIndicator}{2}|\r\n|[^]${extend}(?:\u200D[^]${extend})*)`,
  'u',
);

/** The first user-perceived character of `text` ('' for an empty text). */
function firstGrapheme(text: string, segmenter: Segmenter | null = graphemeSegmenter): string {
  if (text === '') return '';
  if (segmenter !== null) {
    for (const { segment } of segmenter.segment(text)) return segment;
    return '';
  }
  return firstGraphemePattern.exec(text)?.[0] ?? Array.from(text)[0];
}

/** The avatar's letter: the name's first character, whole, in upper case; "S" for no name. */
export function avatarInitial(
  name: string,
  segmenter: Segmenter | null = graphemeSegmenter,
): string {
  const first = firstGrapheme(name.trim(), segmenter);
  return first === '' ? 'S' : first.toUpperCase();
}
