/*
 * Checks the inbox's pure rules and the reading of one server object into a StudentNotification,
 * mainly as tables of input and expected result. The rules feed one another: the source, title and
 * message decide the category, the time text becomes the number that items are sorted by, and the
 * read fields become one boolean. Many rows exist to pin an order of precedence, so swapping two
 * checks in a rule fails a row here even when both checks are kept. Nothing is shared between the
 * tests but the `local` helper, so they can run in any order.
 */
import { jsonObject, real, type JsonValue } from '@/core/json';

import {
  categoryOf,
  dateText,
  emptyViewOf,
  iconOf,
  parseNotificationTime,
  priorityColorOf,
  readStateOf,
  showsPriority,
  sortNewestFirst,
  unreadSummary,
  type NotificationCategory,
} from './notification_rules';
import { StudentNotification } from './student_notification';

// Expected times are built from local dates, so the tables hold in any time zone.
const local = (...parts: [number, number, number, number?, number?, number?]) =>
  new Date(parts[0], parts[1] - 1, parts[2], parts[3] ?? 0, parts[4] ?? 0, parts[5] ?? 0).getTime();

describe('categoryOf', () => {
  // The whole source is tried against the three word lists before the title or message is looked
  // at. That is why "important" with the title "Your fee is due" stays Academic: the source
  // already matched an academic word, so the "fee" in the title is not reached. With "general" no
  // list matches, and "PAID" in the message is found after lower-casing.
  it.each<[string, string, string, NotificationCategory]>([
    ['fee-reminder', '', '', 'Payment'],
    // Payment words are looked for before exam words.
    ['exam_fee', '', '', 'Payment'],
    ['Transaction Receipt', '', '', 'Payment'],
    ['exam-result', '', '', 'Exam'],
    ['Study Material', '', '', 'Academic'],
    ['important', 'Your fee is due', '', 'Academic'],
    // A source that tells nothing leaves it to the title and the message.
    ['general', 'Mid-term exam on Monday', '', 'Exam'],
    ['general', 'Reminder', 'Your instalment was PAID', 'Payment'],
    ['general', 'Results are out', '', 'Exam'],
    ['general', 'Welcome to Lumeno', 'Say hello', 'Academic'],
  ])('source %j, title %j, message %j: %s', (source, title, message, category) => {
    expect(categoryOf(source, title, message)).toBe(category);
  });
});

describe('readStateOf', () => {
  // The reals have rows of their own because numbers are recognised by `isJsonNumber`, not by
  // `typeof`, and must be unwrapped before the comparison with 0. Texts follow a different rule
  // from numbers: the number 0 is unread because of its value, while a text is unread when nothing
  // is left of it after trimming.
  it.each<[string, JsonValue | undefined, boolean]>([
    ['true', true, true],
    ['false', false, false],
    ['the number 0', 0, false],
    ['the number 1', 1, true],
    ['the real 0.0', real(0), false],
    ['the real 0.5', real(0.5), true],
    ['the text "1"', '1', true],
    ['the text "TRUE"', 'TRUE', true],
    ['the text " read "', ' read ', true],
    ['a read-at time', '2025-03-05 10:00:00', true],
    ['an empty text', '', false],
    ['a blank text', '   ', false],
    ['null', null, false],
    ['nothing', undefined, false],
  ])('%s is read: %s', (_label, value, read) => {
    expect(readStateOf(value)).toBe(read);
  });
});

describe('StudentNotification.fromJson', () => {
  // Goes through `jsonObject` because `fromJson` takes a JsonValue, the form in which the server's
  // object arrives, and not a plain record.
  const read = (fields: Record<string, JsonValue>) =>
    StudentNotification.fromJson(jsonObject(fields));

  // A row names just the fields its case is about. The keys are tried in a fixed order, and null
  // counts as absent while a blank text or a 0 counts as present: `is_read: 0` therefore settles
  // the read state and `read_at` is not consulted, whereas `is_read: null` passes the question on
  // to `read_at`.
  it.each<[string, Record<string, JsonValue>, Partial<StudentNotification>]>([
    [
      'the fallbacks of an empty object',
      {},
      {
        title: 'Notification',
        message: '',
        type: 'general',
        category: 'Academic',
        priority: 'normal',
        timeText: '',
        isRead: false,
      },
    ],
    [
      'the second key when the first is null',
      { title: null, Title: ' Fees ', Message: 'Due' },
      {
        title: 'Fees',
        message: 'Due',
        category: 'Payment',
      },
    ],
    // The first present key wins even when it is blank; the fallback takes its place.
    [
      'a blank first key, not the next one',
      { title: '', Title: 'Later' },
      {
        title: 'Notification',
      },
    ],
    [
      'the category before the type',
      { notification_category: 'payment', type: 'exam' },
      {
        type: 'exam',
        category: 'Payment',
      },
    ],
    [
      'the type as the category source',
      { type: 'exam_schedule', title: 'Fee' },
      {
        category: 'Exam',
      },
    ],
    [
      'the read state from is_read before read_at',
      { is_read: 0, read_at: '2025-03-05' },
      {
        isRead: false,
      },
    ],
    [
      'the read state from read_at when is_read is null',
      { is_read: null, read_at: '2025-03-05' },
      {
        isRead: true,
      },
    ],
    ['the read state from an empty read_at', { read_at: '' }, { isRead: false }],
    [
      'the time from createdAt, then date',
      { createdAt: null, date: '2025-03-05 15:07' },
      {
        timeText: '2025-03-05 15:07',
        time: local(2025, 3, 5, 15, 7),
      },
    ],
  ])('reads %s', (_label, fields, expected) => {
    // `toMatchObject` ignores the fields a row leaves out, so a new field on the class does not
    // break the rows. A changed fallback is caught by the empty-object row.
    expect(read(fields)).toMatchObject(expected);
  });
});

describe('parseNotificationTime', () => {
  // Texts without an offset are local times and are compared with `local`; texts with "Z" or an
  // offset name a fixed instant and are compared with `Date.UTC`, whose months count from 0. The
  // offset is subtracted to reach UTC: 15:07 at +05:30 is 09:37, and 15:07 at -02:00 is 17:07.
  it.each<[string, number]>([
    ['2025-03-05 15:07:00', local(2025, 3, 5, 15, 7)],
    ['2025-03-05T15:07:09', local(2025, 3, 5, 15, 7, 9)],
    ['2025-03-05 15:07', local(2025, 3, 5, 15, 7)],
    ['2025-03-05', local(2025, 3, 5)],
    ['2025-03-05T15:07:00Z', Date.UTC(2025, 2, 5, 15, 7)],
    ['2025-03-05T15:07:00.250+05:30', Date.UTC(2025, 2, 5, 9, 37, 0, 250)],
    ['2025-03-05 15:07:00.5-02:00', Date.UTC(2025, 2, 5, 17, 7, 0, 500)],
    ['2025-03-05 15:07:00 +0100', Date.UTC(2025, 2, 5, 14, 7)],
    ['20250305T150700Z', Date.UTC(2025, 2, 5, 15, 7)],
    ['2025-03-05T15:07:00.123456Z', Date.UTC(2025, 2, 5, 15, 7) + 123.456],
    // Years below 100 are years, not the 1900s.
    ['0099-01-01T00:00:00Z', Date.parse('0099-01-01T00:00:00Z')],
  ])('%s', (text, time) => {
    // Compared to within 0.005 ms because the microsecond row expects a fraction, 123.456 ms past
    // the second. Doubles of this size are about 0.0002 ms apart, so exact equality would hang on
    // rounding.
    expect(parseNotificationTime(text)).toBeCloseTo(time, 2);
  });

  // Out-of-range parts must be refused, not carried over as the Date constructor would do, which
  // turns 29 February 2025 into 1 March. The hour 24, the minute 60 and the offset +25:00 are
  // refused in the same way.
  it.each([
    '',
    'yesterday',
    '05/03/2025 15:07',
    '2025-02-29 10:00:00',
    '2025-13-01',
    '2025-03-05 24:00:00',
    '2025-03-05 10:60',
    '2025-03-05T10:00:00+25:00',
    // Only the first space stands for "T".
    '2025-03-05  15:07:00',
    '2025-03-05T15:07:00 Z extra',
    '+999999-01-01',
  ])('%j does not read', (text) => {
    // Null in particular, since `notificationTime` falls back with `??`. A NaN would pass through
    // that and reach the subtraction in `sortNewestFirst`, where it gives no usable order.
    expect(parseNotificationTime(text)).toBeNull();
  });

  // The counterpart of the refused 2025-02-29: the day limit has to depend on the year, not be a
  // fixed 28 for February.
  it('reads a leap day', () => {
    expect(parseNotificationTime('2024-02-29 08:00')).toBe(local(2024, 2, 29, 8));
  });
});

describe('sortNewestFirst', () => {
  it('puts newer first, undated after every dated one, and keeps the order of equal times', () => {
    // "new" and "new too" are the same second written with "T" and with a space, so they tie. The
    // empty text and "soon" both count as 1 January 1970 local time and tie as well, which puts
    // them below the dated rows, the oldest of which is from 2024.
    const items = [
      ['undated', ''],
      ['old', '2024-12-31 23:00:00'],
      ['garbled', 'soon'],
      ['new', '2025-03-05T10:00:01'],
      ['new too', '2025-03-05 10:00:01'],
      ['middle', '2025-01-15'],
    ].map(([title, created_at]) => StudentNotification.fromJson(jsonObject({ title, created_at })));
    // The ties come out in input order because `Array.prototype.sort` is stable and the comparison
    // gives 0 for them. A comparison that never returned 0 could swap "undated" and "garbled".
    expect(sortNewestFirst(items).map((item) => item.title)).toEqual([
      'new',
      'new too',
      'middle',
      'old',
      'undated',
      'garbled',
    ]);
  });
});

describe('dateText', () => {
  // The rows cover both ends of the 12-hour clock: hour 0 is 12 AM and hour 12 is 12 PM. Seconds
  // are dropped, not rounded, so 11:59:59 stays 11:59 AM. A date that does not exist is shown as
  // the server wrote it, apart from its "T".
  it.each([
    ['2025-03-05 15:07:00', '5 Mar 2025, 3:07 PM'],
    ['2025-01-01T00:05:00', '1 Jan 2025, 12:05 AM'],
    ['2025-12-31 12:00', '31 Dec 2025, 12:00 PM'],
    ['2025-07-09 11:59:59', '9 Jul 2025, 11:59 AM'],
    ['2025-10-20', '20 Oct 2025, 12:00 AM'],
    ['', 'Recently'],
    ['2025-02-30T10:00:00', '2025-02-30 10:00:00'],
  ])('%j reads %j', (text, expected) => {
    expect(dateText(text)).toBe(expected);
  });
});

describe('unreadSummary', () => {
  // 1 has its own row because it alone drops the plural "s".
  it.each([
    [0, 'You are all caught up.'],
    [1, '1 unread update for you'],
    [3, '3 unread updates for you'],
  ])('%d unread: %j', (count, text) => {
    expect(unreadSummary(count)).toBe(text);
  });
});

describe('emptyViewOf', () => {
  it.each([
    [
      'All',
      'notifications-none',
      'All notifications',
      'Important Lumeno updates will appear here.',
    ],
    [
      'Academic',
      'school',
      'Academic notifications',
      'No Academic updates are available right now.',
    ],
    ['Exam', 'assignment', 'Exam notifications', 'No Exam updates are available right now.'],
    ['Payment', 'payments', 'Payment notifications', 'No Payment updates are available right now.'],
  ] as const)('%s', (tab, icon, title, message) => {
    // `as const` on the table keeps the tab a literal type; as a plain string it would not be
    // accepted by `emptyViewOf`.
    expect(emptyViewOf(tab)).toEqual({ icon, title, message });
  });
});

describe('iconOf', () => {
  // Types holding two known words pin the order of the checks: "certificate_result" must meet
  // "certificate" before "result", "exam_result" must meet "result" before "exam", and
  // "exam_schedule" must meet "schedule" before "exam". The type also outranks the category, so a
  // "notice" filed under Payment gets the campaign icon; "general" matches no word and leaves the
  // choice to the category.
  it.each<[string, NotificationCategory, string]>([
    ['certificate_result', 'Exam', 'workspace-premium'],
    ['exam_result', 'Exam', 'assessment'],
    ['Course-Update', 'Academic', 'school'],
    ['fee_reminder', 'Payment', 'payments'],
    ['payment', 'Payment', 'payments'],
    ['exam_schedule', 'Exam', 'event'],
    ['exam', 'Exam', 'assignment'],
    ['IMPORTANT', 'Academic', 'campaign'],
    ['notice', 'Payment', 'campaign'],
    ['general', 'Payment', 'payments'],
    ['general', 'Exam', 'assignment'],
    ['general', 'Academic', 'school'],
  ])('type %j in %s: %s', (type, category, icon) => {
    expect(iconOf(type, category)).toBe(icon);
  });
});

describe('priority tags', () => {
  it.each([
    ['URGENT', true, 'priorityUrgent'],
    ['High', true, 'priorityHigh'],
    ['low', true, 'priorityLow'],
    ['critical', true, 'brandBlue'],
    // A name an object would answer to is just another priority.
    ['constructor', true, 'brandBlue'],
    ['Normal', false, 'brandBlue'],
  ])('%s: tagged %s, in %s', (priority, tagged, color) => {
    // Both rules are checked as a pair because the colour alone cannot tell "critical" from
    // "Normal": each gets brandBlue, but just the first is tagged.
    expect([showsPriority(priority), priorityColorOf(priority)]).toEqual([tagged, color]);
  });
});
