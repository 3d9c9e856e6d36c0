/*
 * Runs small JSON replies through the object search, the merge and the field reading, then through
 * StudentProfile, and compares the text that comes out. Replies pass through parseJson first
 * because the search needs its Map-like objects and numbers in their written form: 2025.0 must
 * stay "2025.0". Blank values are dropped at each stage, by the search, the merge and the final
 * read, so the cases check each stage separately. Only the photo cases depend on outside state, a
 * server address held in the environment.
 */
import { parseJson } from '@/core/json';

import {
  avatarInitial,
  collectObjects,
  extractStudentMap,
  mergeStudentMap,
  readField,
  type StudentMap,
} from './student_map';
import { StudentProfile } from './student_profile';

const extracted = (json: string) => Object.fromEntries(extractStudentMap(parseJson(json)));

describe('searching a reply for the student fields', () => {
  it.each([
    [
      'the first object with a filled value wins, empty ones are passed over',
      '{"data":{"contact":{"mobile":""},"student":{"mobile":"98765"}}}',
      { mobile: '98765' },
    ],
    ['objects inside a list are not searched', '{"data":{"students":[{"name":"Asha"}]}}', {}],
    [
      'a value of spaces is missing: the next object is tried',
      '{"name":"   ","data":{"name":"Asha"}}',
      { name: 'Asha' },
    ],
    [
      'depth first: an earlier branch, however deep, before a later sibling',
      '{"a":{"b":{"email":"deep@x.in"}},"c":{"email":"near@x.in"}}',
      { email: 'deep@x.in' },
    ],
    [
      'a parent before its children',
      '{"data":{"status":"inner"},"status":"outer"}',
      { status: 'outer' },
    ],
    [
      'values are kept in their text form as they came: untrimmed, numbers in decimal',
      '{"name":"  Asha ","student_id":42,"session":2025.0,"status":null,"other":"x"}',
      { name: '  Asha ', student_id: '42', session: '2025.0' },
    ],
    ['a reply that is not an object gives nothing', '[{"name":"Asha"}]', {}],
  ])('%s', (_case, json, expected) => {
    expect(extracted(json)).toEqual(expected);
  });

  it('collects each object once, in order, skipping lists and scalars', () => {
    // The root comes first, then its values in key order: 1 is passed over, `a` is taken with `b`
    // right after it, the list hides its `x`, and `c` comes last. The two empty strings are
    // therefore the keyless objects `b` and `c`.
    const objects = collectObjects(parseJson('{"k":1,"a":{"b":{}},"l":[{"x":1}],"c":{}}'));
    expect(objects.map((o) => [...o.keys()].join(','))).toEqual(['k,a,l,c', 'b', '', '']);
  });

  it('merging replaces earlier values and skips blank ones', () => {
    const profile: StudentMap = new Map([
      ['name', 'From dashboard'],
      ['mobile', '1'],
    ]);
    // The merge changes `profile` in place. A blank mobile must not erase "1", or a source that
    // sends empty fields would wipe out what another one gave.
    mergeStudentMap(
      profile,
      new Map([
        ['name', 'From profile'],
        ['mobile', '  '],
      ]),
    );
    expect(Object.fromEntries(profile)).toEqual({ name: 'From profile', mobile: '1' });
  });
});

describe('reading a field', () => {
  // The blank name and gender never enter the map, while the full name goes in with its spaces and
  // is trimmed only when read.
  const map = extractStudentMap(
    parseJson('{"name":"","full_name":"  Asha Rao ","pincode":560001,"gender":"   "}'),
  );
  // An undefined fallback selects the default dash.
  it.each([
    [['name', 'full_name'], undefined, 'Asha Rao'],
    [['pincode'], undefined, '560001'],
    [['gender', 'sex'], undefined, '—'],
    [['gender'], 'Student', 'Student'],
  ])('%j (fallback %j) reads %j', (names, fallback, expected) => {
    expect(readField(map, names, fallback)).toBe(expected);
  });
});

describe('the profile as shown', () => {
  const profile = (json: string) => StudentProfile.fromMap(extractStudentMap(parseJson(json)));

  beforeEach(() => {
    process.env.EXPO_PUBLIC_SERVER_BASE_URL = 'https://lumeno.test';
  });
  afterEach(() => {
    delete process.env.EXPO_PUBLIC_SERVER_BASE_URL;
  });

  it.each([
    [
      'a relative photo path is put under the server',
      '{"photo":"/media/p.jpg"}',
      'https://lumeno.test/media/p.jpg',
    ],
    [
      'an absolute photo address stays',
      '{"avatar":"https://cdn.test/a.png"}',
      'https://cdn.test/a.png',
    ],
    ['no photo', '{"image":"  "}', null],
  ])('%s', (_case, json, photo) => {
    expect(profile(json).photoUrl).toBe(photo);
  });

  it('falls back where nothing was found', () => {
    // The initial is "S" because the name has already fallen back to "Student". The student ID
    // stays empty while its row shows a dash.
    const empty = profile('{}');
    expect([empty.name, empty.status, empty.studentId, empty.studentIdRow, empty.initial]).toEqual([
      'Student',
      'Active',
      '',
      '—',
      'S',
    ]);
    expect(empty.mobile).toBe('—');
  });

  it('takes the franchise before the centre, and names before codes', () => {
    // Precedence comes from the order of names in `fromMap`, not from the key order of the reply,
    // which here puts the code first.
    expect(profile('{"center_code":"C1","center_name":"North"}').franchiseCenter).toBe('North');
    expect(profile('{"center":"North","franchise":"Main"}').franchiseCenter).toBe('Main');
  });
});

describe('the avatar initial', () => {
  const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  // Upper-casing may lengthen the initial, as "ß" becomes "SS", and a joined emoji must not be cut
  // at its first code point.
  it.each([
    ['asha', 'A'],
    ['  ravi', 'R'],
    ['', 'S'],
    ['   ', 'S'],
    ['ßophie', 'SS'],
    ['👩‍💻 Dev', '👩‍💻'],
    ['👍🏽 Ok', '👍🏽'],
    ['🇮🇳 India', '🇮🇳'],
    ['e\u0301mile', 'E\u0301'],
    ['𝒜lice', '𝒜'],
    ['❤️ Love', '❤️'],
  ])('of %j is %j', (name, initial) => {
    expect(avatarInitial(name, segmenter)).toBe(initial);
    // Where the engine has no grapheme segmenter (Hermes), the pattern must agree with it.
    expect(avatarInitial(name, null)).toBe(initial);
  });
});
