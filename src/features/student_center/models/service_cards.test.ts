/*
 * Checks how one loosely shaped reply object becomes a summary line, cards for each kind of
 * service, a first course id and a ticket flag. Most cases are table rows holding a reply as JSON
 * text, which goes through `object` and `read` before one part of the result is compared. The last
 * groups call `linkAddress` and `pickCourse` directly, the two steps that decide which address a
 * link opens and which of the found courses a card leads to.
 */
import * as fc from 'fast-check';

import { isJsonObject, parseJson, type JsonObject, type JsonValue } from '@/core/json';
import { CourseModel } from '@/features/courses/models/course_model';

import {
  linkAddress,
  pickCourse,
  serviceDataFromJson,
  type ServiceCard,
  type ServiceData,
} from './service_cards';
import type { ServiceKind } from './service_kind';

/** A JSON object from its text, reals kept as reals and keys in order. */
const object = (text: string): JsonObject => {
  // `JSON.parse` would turn 12.0 into 12, and the cases that tell a real from an integer would
  // then prove nothing.
  const value = parseJson(text);
  // A row whose text is a list or a bare value stops here with its text, instead of passing by
  // chance as an empty reply.
  if (!isJsonObject(value)) throw new Error(`not an object: ${text}`);
  return value;
};

/** A service's data read from its text. */
const read = (text: string): ServiceData => serviceDataFromJson(object(text));
/**
 * The reader is not told which service it reads for: it fills `cards` for the kinds from the same
 * object, and the test picks the one it wants.
 */
const cardsOf = (kind: ServiceKind, text: string) => read(text).cards[kind];
const summaryOf = (text: string) => read(text).summaryText;

/** A local time as the server writes it in UTC. */
const utc = (y: number, mo: number, d: number, h: number, mi: number) =>
  new Date(y, mo - 1, d, h, mi).toISOString();

/** A card as the table below writes it: title, subtitle, and whether it takes taps. */
const shown = (card: ServiceCard) => [card.title, card.subtitle, card.tap !== null];

// Payments serve as the probe for these readings: the title shows how a text is read, the subtitle
// how an amount is.
describe('the readings of a service', () => {
  // Texts are trimmed and a blank one takes its fallback; integers read only in decimal; amounts
  // always with two decimals.
  it.each<[string, string, string]>([
    ['a null text', '{"payments":[{"receipt_no":null,"payment_mode":"  "}]}', 'Payment'],
    ['a padded text', '{"payments":[{"receipt_no":"  R-1 "}]}', 'R-1'],
    ['an integer', '{"payments":[{"receipt_no":7}]}', '7'],
    ['a real', '{"payments":[{"receipt_no":12.0}]}', '12.0'],
    ['a boolean', '{"payments":[{"receipt_no":false}]}', 'false'],
  ])('the title of %s', (_case, data, title) => {
    expect(cardsOf('fees', data)[0].title).toBe(title);
  });

  // 0.125 has an exact binary form, so it is a true tie and must go up to 0.13. Amounts that can't
  // be read become 0.00 instead of hiding the card. "Payment" after the dot is the fallback for
  // the missing payment mode.
  it.each<[string, string, string]>([
    ['a text with one decimal', '"1200.5"', '₹1200.50 • Payment'],
    ['an integer', '499', '₹499.00 • Payment'],
    ['a real rounding half up', '0.125', '₹0.13 • Payment'],
    ['null', 'null', '₹0.00 • Payment'],
    ['an unreadable text', '"₹12"', '₹0.00 • Payment'],
  ])('an amount of %s', (_case, amount, subtitle) => {
    // The amount goes into the JSON unquoted, so the quotes in a row decide whether the reader
    // meets a text or a number.
    expect(cardsOf('fees', `{"payments":[{"amount":${amount}}]}`)[0].subtitle).toBe(subtitle);
  });

  // There is no `expect`: an exception from either reader is what fails the property.
  it('never throw, whatever they are given', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (raw) => {
        // The generated values are plain JavaScript ones. Writing them out and parsing them again
        // gives the value types the readers get from a real reply, such as maps for objects.
        const value = parseJson(JSON.stringify(raw));
        linkAddress(value);
        // The random value sits where the reader looks for an object or a list, so wrong shapes
        // reach the code that walks them.
        for (const key of ['summary', 'courses', 'system', 'payments', 'tickets', 'recent']) {
          serviceDataFromJson(new Map<string, JsonValue>([[key, value]]));
        }
      }),
    );
  });
});

describe('summaryText', () => {
  // The order of figures comes from the reader, not from the reply: `paid_orders` is sent first
  // yet shown second. Six figures are cut to four after ordering, which drops `passed` and
  // `learning_progress`; a null figure is left out. Course and pending fee appear only when no
  // known figure does, so `{"other":1}` still leads to them. A course without a name reads
  // "Current academic record", an empty one counts as none, and fees without a pending amount show
  // ₹0.00.
  it.each([
    [
      'two figures, in the fixed order',
      '{"summary":{"paid_orders":2,"total_orders":3}}',
      'Total orders: 3  •  Paid orders: 2',
    ],
    [
      'at most four, the first in the fixed order',
      '{"summary":{"learning_progress":"80%","passed":4,"total_results":5,"document_types":2,"total_documents":6,"total_admissions":1}}',
      'Total admissions: 1  •  Total documents: 6  •  Document types: 2  •  Total results: 5',
    ],
    [
      'figures in their text form, null ones left out',
      '{"summary":{"total_certificates":null,"average_percentage":72.50,"valid_certificates":"2"}}',
      'Valid certificates: 2  •  Average percentage: 72.5%',
    ],
    [
      'the course and pending fee when no figure is reported',
      '{"summary":{"other":1},"course":{"course_code":"X"},"fee_summary":{"pending_amount":"1200.5"}}',
      'Current academic record  •  Pending: ₹1200.50',
    ],
    ['the course by name', '{"course":{"course_name":" Data Science "}}', 'Data Science'],
    ['the pending fee alone', '{"fee_summary":{"paid_amount":10}}', 'Pending: ₹0.00'],
    [
      'nothing when summary, course and fees are empty or not objects',
      '{"summary":[1,2],"course":{},"fee_summary":"1200"}',
      'Connected to your existing Lumeno account.',
    ],
    ['nothing for an empty reply', '{}', 'Connected to your existing Lumeno account.'],
    [
      'per cents with a per cent sign, unless they are no number',
      '{"summary":{"learning_progress":35.63,"average_percentage":"n/a"}}',
      'Average percentage: n/a  •  Learning progress: 35.63%',
    ],
  ])('%s', (_case, data, expected) => {
    expect(summaryOf(data)).toBe(expected);
  });
});

describe('serviceCards', () => {
  // Each row gives the kind, the reply and the expected title, subtitle and tappability; an empty
  // record shows the fallbacks. `status` goes before `admission_status`, and `final_amount` before
  // `amount` unless it is null, so the first order costs 499 and the second 250. A date that can't
  // be read, such as "today", is shown as sent. Times built with `utc` start from local parts, so
  // "8:49 AM" holds in whatever time zone the tests run, while "2026-06-16 10:20" has no zone and
  // keeps its hour.
  it.each<[ServiceKind, string, (string | boolean)[][]]>([
    [
      'academicRecord',
      '{"courses":[{"course_name":"Python","course_code":"PY1","status":"completed","admission_status":"x"},{"admission_status":"pending"},{}]}',
      [
        ['Python', 'PY1 • Completed', true],
        ['Course', 'Program • Pending', true],
        ['Course', 'Program • Active', true],
      ],
    ],
    [
      'admissions',
      '{"admissions":[{"course_name":"Excel","admission_no":"ADM-9","status":""},{}]}',
      [
        ['Excel', 'ADM-9 • Active', true],
        ['Admission', 'Admission • Active', true],
      ],
    ],
    [
      'fees',
      '{"payments":[{"receipt_no":"R-1","amount":"1499.5","payment_mode":"upi"},{}]}',
      [
        ['R-1', '₹1499.50 • UPI', true],
        ['Payment', '₹0.00 • Payment', true],
      ],
    ],
    [
      'orders',
      '{"orders":[{"order_no":"ORD-1","final_amount":null,"amount":499},{"final_amount":"250","amount":499,"status":"paid"}]}',
      [
        ['ORD-1', '₹499.00 • Pending', false],
        ['Order', '₹250.00 • Paid', false],
      ],
    ],
    [
      'certificates',
      '{"certificates":[{"course_name":"Tally","certificate_no":"C-7"},{"status":"revoked"}]}',
      [
        ['Tally', 'C-7 • Issued', true],
        ['Certificate', 'Certificate • Revoked', true],
      ],
    ],
    [
      'documents',
      '{"documents":[{"title":"Marks","document_type":"pdf","created_at":"2025-01-02"},{"document_type":"Photo"},{}]}',
      [
        ['Marks', '2 Jan 2025', true],
        ['Photo', 'Available', true],
        ['Document', 'Available', true],
      ],
    ],
    [
      'semesterReports',
      '{"recent":[{"lesson_key":"L-1","last_activity_at":"today"}],"timeline":[{}]}',
      [['Lesson L-1', 'today', false]],
    ],
    [
      'analytics',
      '{"recent_activity":[{"activity_type":"video","created_at":"2025-03-01"},{}]}',
      [
        ['Video', '1 Mar 2025', false],
        ['Learning activity', 'Recent', false],
      ],
    ],
    [
      'analytics',
      `{"recent_activity":[{"activity_type":"exam_submitted","lesson_key":"L-PYTHON-2","title":"Python Basics Test","course_name":"Python","created_at":"${utc(2027, 1, 3, 8, 49)}"},{"activity_type":"lesson_completed","lesson_key":"L-PYTHON-2"}]}`,
      [
        ['Python Basics Test', 'Exam submitted • Python • 3 Jan 2027, 8:49 AM', false],
        ['Lesson completed', 'Recent', false],
      ],
    ],
    [
      'semesterReports',
      `{"recent_lessons":[{"lesson_key":"L-DCA-1","lesson_title":"Parts of a computer","created_at":"2026-06-16 10:20"}]}`,
      [['Parts of a computer', '16 Jun 2026, 10:20 AM', false]],
    ],
    [
      'documents',
      '{"documents":[{"title":"Slip","status":"in_progress"},{"title":"ID","status":"","created_at":"2025-01-02"}]}',
      [
        ['Slip', 'In progress', true],
        ['ID', 'Available', true],
      ],
    ],
    // The first activity key that is there wins, even when it holds no list.
    ['analytics', '{"recent_lessons":{},"timeline":[{}]}', []],
    [
      'support',
      '{"tickets":[{"ticket_no":"T-3","subject":"Login","status":"closed"},{}]}',
      [
        ['T-3', 'Login • Closed', false],
        ['Ticket', ' • Open', false],
      ],
    ],
    ['results', '{"courses":[{}]}', []],
    ['notifications', '{"tickets":[{}]}', []],
    ['fees', '{"payments":{"receipt_no":"R-1"}}', []],
  ])('%s: %s', (kind, data, expected) => {
    // Only whether a card takes taps is compared here; where the tap leads is checked in the next
    // two tables.
    expect(cardsOf(kind, data).map(shown)).toEqual(expected);
  });

  // The first key in the kind's own order that isn't null is chosen, whatever the order in the
  // record, and only then is its address checked. A chosen value that can't be opened therefore
  // gives null, even with a good `url` beside it.
  it.each<[ServiceKind, string, string, string | null]>([
    [
      'fees',
      'payments',
      '{"receipt_url":null,"download_url":"https://x.test/d","url":"https://x.test/u"}',
      'https://x.test/d',
    ],
    [
      'fees',
      'payments',
      '{"url":"https://x.test/u","receipt_url":" https://x.test/r "}',
      'https://x.test/r',
    ],
    [
      'certificates',
      'certificates',
      '{"certificate_url":"https://x.test/c","url":"u"}',
      'https://x.test/c',
    ],
    // A certificate without any link still takes taps; the tap opens nothing.
    ['certificates', 'certificates', '{}', null],
    // A relative path comes first and is not resolved against the server: it opens nothing.
    ['documents', 'documents', '{"file_url":"/media/a.pdf","url":"https://x.test/a"}', null],
    // An empty text is a value: it wins, and opens nothing.
    ['documents', 'documents', '{"download_url":"","url":"https://x.test/a"}', null],
  ])('%s links pick %s in their order', (kind, key, record, expected) => {
    const [card] = cardsOf(kind, `{"${key}":[${record}]}`);
    // A tap with a null address is not the same as a null tap: the card still responds to touch.
    expect(card.tap).toEqual({ kind: 'link', address: expected });
  });

  // `search` is the text to look for and `code` is what the found courses are matched against.
  // With a name only, `code` stays empty, and `pickCourse` then takes the first course found.
  it.each([
    [
      'by its code',
      '{"course_code":" PY1 ","course_name":"Python"}',
      { code: 'PY1', search: 'PY1' },
    ],
    [
      'by its name without a code',
      '{"course_code":"","course_name":"Python"}',
      { code: '', search: 'Python' },
    ],
    ['not at all without either', '{"course_name":"  "}', null],
  ])('a record card looks its course up %s', (_case, record, lookup) => {
    // `as const` keeps the kinds as literals; widened to `string` they would not fit the
    // `ServiceKind` that `cardsOf` takes.
    for (const [kind, key] of [
      ['admissions', 'admissions'],
      ['academicRecord', 'courses'],
    ] as const) {
      const [card] = cardsOf(kind, `{"${key}":[${record}]}`);
      // With neither code nor name the tap is still of kind `course`, with a null lookup.
      expect(card.tap).toEqual({ kind: 'course', lookup });
    }
  });

  // The flag goes by the elements of the list, not by usable tickets: `[1]` counts although it
  // holds no object.
  it.each([
    ['a list of tickets', '{"tickets":[{}]}', true],
    ['a list without objects', '{"tickets":[1]}', true],
    ['an empty list', '{"tickets":[]}', false],
    ['no tickets', '{}', false],
  ])('hasTicketList for %s', (_case, data, expected) => {
    expect(read(data).hasTicketList).toBe(expected);
  });
});

describe('the clearance checks', () => {
  // Only a JSON `true` makes direct clearance ready; the text "true" and the number 1 do not. A
  // learning object without its percentage reads 0%, whereas a missing one, or a `system` that is
  // a list, reads "Not available". An empty `clearance` object counts as no record.
  it.each([
    [
      'an academic record without clearance data',
      '{"courses":[]}',
      ['Not available', 'No active clearance override found.', 'Not ready'],
    ],
    [
      'a clearance with every check',
      '{"system":{"learning":{"completion_percent":85}},"clearance":{"id":1},"direct_clearance_ready":true}',
      ['85% completion', 'Active clearance record found.', 'Ready'],
    ],
    [
      'a learning record without its figure, an empty clearance and a text flag',
      '{"system":{"learning":{"lessons":3}},"clearance":{},"direct_clearance_ready":"true"}',
      ['0% completion', 'No active clearance override found.', 'Not ready'],
    ],
    [
      'a system that is not an object',
      '{"system":[{"learning":{}}],"direct_clearance_ready":1}',
      ['Not available', 'No active clearance override found.', 'Not ready'],
    ],
  ])('%s', (_case, data, subtitles) => {
    const rows = cardsOf('clearance', data);
    // Titles and their order are the same for every reply: these rows are fixed checks, not items
    // of a list in the data.
    expect(rows.map((row) => row.title)).toEqual([
      'Learning requirement',
      'Clearance status',
      'Direct clearance',
    ]);
    expect(rows.map((row) => row.subtitle)).toEqual(subtitles);
    expect(rows.every((row) => row.tap === null)).toBe(true);
  });
});

describe('the first course of an academic record', () => {
  // `id` is consulted only when `course_id` is null or missing. 7.0 is present but not an integer,
  // so the result is 0 and not the 8 beside it. Likewise only the first element counts: after a 5,
  // the object with id 7 is not tried. The text "12" does read as 12.
  it.each([
    ['the first course id', '{"courses":[{"course_id":"12","id":3},{"course_id":99}]}', 12],
    ['its id when the course id is null', '{"courses":[{"course_id":null,"id":7}]}', 7],
    ['0 for a course id that is not an integer', '{"courses":[{"course_id":7.0,"id":8}]}', 0],
    ['0 for a first element that is not an object', '{"courses":[5,{"id":7}]}', 0],
    ['0 without courses', '{"courses":[]}', 0],
    ['0 for courses that are not a list', '{"courses":{"id":7}}', 0],
  ])('%s', (_case, record, expected) => {
    expect(read(record).firstCourseId).toBe(expected);
  });
});

describe('linkAddress', () => {
  // An address passes only with an explicit http or https scheme, and comes back trimmed. Relative
  // paths and bare hosts give null, with no server address put in front of them.
  it.each<[string, JsonValue | undefined, string | null]>([
    ['https', ' https://lumeno.test/r/1.pdf ', 'https://lumeno.test/r/1.pdf'],
    ['http', 'http://127.0.0.1:8080/media/a.pdf', 'http://127.0.0.1:8080/media/a.pdf'],
    ['a relative path', '/media/receipts/1.pdf', null],
    ['a script', 'javascript:alert(1)', null],
    ['a bare host', 'lumeno.test/a.pdf', null],
    ['another scheme', 'ftp://lumeno.test/a.pdf', null],
    ['blank text', '  ', null],
    ['null', null, null],
    ['absent', undefined, null],
  ])('%s', (_case, value, expected) => {
    expect(linkAddress(value)).toBe(expected);
  });
});

describe('choosing the course found for a card', () => {
  // `fromJson` takes the parser's object type, so the plain literal goes through text and `object`
  // first.
  const course = (id: number, code: string) =>
    CourseModel.fromJson(object(JSON.stringify({ id, course_code: code })));
  // Ids 2 and 3 differ only in the case of their code. Looking for "PY1" must give 2, so list
  // order beats an exact-case match; id 1 comes first to show when the fallback was used.
  const found = [course(1, 'PY2'), course(2, 'py1'), course(3, 'PY1')];

  it.each([
    ['the first whose code matches in any case', 'PY1', 2],
    ['the first found when none matches', 'XL9', 1],
    ['the first found when looked up by name', '', 1],
  ])('picks %s', (_case, code, id) => {
    // `pickCourse` can return null; the `?.` then yields undefined, which fails the comparison
    // instead of throwing.
    expect(pickCourse(found, code)?.id).toBe(id);
  });

  it('picks nothing from nothing', () => {
    expect(pickCourse([], 'PY1')).toBeNull();
  });
});
