/*
 * Fixes how loosely shaped service replies become the summary line, cards and links of the student
 * centre. Replies are written as JSON text and read with the app's own parser, which keeps
 * integers and reals apart. The tables then spell out which key wins, what stands in for a missing
 * value and which cards take taps. A property test adds that the readers it calls do not throw on
 * arbitrary JSON.
 */
import * as fc from 'fast-check';

import { isJsonObject, parseJson, real, type JsonObject, type JsonValue } from '@/core/json';
import { CourseModel } from '@/features/courses/models/course_model';

import {
  clearanceRows,
  courseLookup,
  firstCourseId,
  hasTicketList,
  int,
  linkAddress,
  list,
  map,
  money,
  pickCourse,
  serviceCards,
  str,
  summaryText,
  type ServiceCard,
} from './service_cards';
import { serviceKinds, type ServiceKind } from './service_kind';

/** A JSON object from its text, reals kept as reals and keys in order. */
const object = (text: string): JsonObject => {
  // JSON.parse would turn 7.0 into 7 and lose the difference that the int and firstCourseId cases
  // depend on.
  const value = parseJson(text);
  // A mistyped table entry stops its test here, and the check narrows the value to an object for
  // the return.
  if (!isJsonObject(value)) throw new Error(`not an object: ${text}`);
  return value;
};

/** A card as the table below writes it: title, subtitle, and whether it takes taps. */
const shown = (card: ServiceCard) => [card.title, card.subtitle, card.tap !== null];

describe('converters', () => {
  // Null, absent and blank values give the fallback, and other text is trimmed. False is a value
  // and not a gap, so it reads "false". A real keeps its decimal: real 12 reads "12.0", while the
  // integer 7 reads "7".
  it.each<[string, JsonValue | undefined, string]>([
    ['null', null, 'fallback'],
    ['absent', undefined, 'fallback'],
    ['blank text', '  ', 'fallback'],
    ['padded text', '  Asha ', 'Asha'],
    ['integer', 7, '7'],
    ['real', real(12), '12.0'],
    ['boolean', false, 'false'],
  ])('str of %s', (_case, value, expected) => {
    expect(str(value, 'fallback')).toBe(expected);
  });

  // Integers and signed decimal text are read, with spaces around them allowed; the other cases
  // give 0. A real gives 0 even when it is whole, and "0x1F" gives 0, not the 31 that Number would
  // make of it.
  it.each<[string, JsonValue | undefined, number]>([
    ['integer', 42, 42],
    ['signed text', ' -3 ', -3],
    ['real', real(12), 0],
    ['hex text', '0x1F', 0],
    ['null', null, 0],
    ['word', 'seven', 0],
  ])('int of %s', (_case, value, expected) => {
    expect(int(value)).toBe(expected);
  });

  // Amounts come out with two decimals. 0.125 is exact in binary, so it is a true tie and shows
  // the rounding up to 0.13. A currency sign makes the text unreadable, which gives 0.00 and not
  // 12.00.
  it.each<[string, JsonValue | undefined, string]>([
    ['text with one decimal', '1200.5', '1200.50'],
    ['integer', 499, '499.00'],
    ['real rounding half up', real(0.125), '0.13'],
    ['null', null, '0.00'],
    ['unreadable text', '₹12', '0.00'],
  ])('money of %s', (_case, value, expected) => {
    expect(money(value)).toBe(expected);
  });

  it('map and list hand out copies, and list keeps only objects', () => {
    const source = object('{"a":1}');
    // Changing the copy must leave the reply as it was, so the source is read again after the
    // write.
    const copy = map(source);
    copy.set('a', 2);
    expect(source.get('a')).toBe(1);
    // A list is not an object, so map gives an empty Map and does not reach for the first element.
    expect(map([source])).toEqual(new Map());

    // The 5, null and "x" are dropped without leaving gaps, so positions shift: the object with n
    // 2 moves from index 4 to index 1.
    const cards = list(parseJson('[{"n":1}, 5, null, "x", {"n":2}]'), (o) => o);
    expect(cards.map((o) => o.get('n'))).toEqual([1, 2]);
    expect(cards[0]).not.toBe((parseJson('[{"n":1}]') as JsonObject[])[0]);
    // A lone object is not treated as a list of one.
    expect(list(object('{"n":1}'), (o) => o)).toEqual([]);
  });

  it('never throw, whatever they are given', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (raw) => {
        // The generated value goes through JSON text and the app's parser, so the converters
        // receive the same types as they do from a reply.
        const value = parseJson(JSON.stringify(raw));
        str(value, '');
        int(value);
        money(value);
        map(value);
        list(value, (o) => o);
        linkAddress(value);
        // The value is placed under three keys that the readers look into, so odd shapes are tried
        // one level down as well as on their own.
        const data = new Map<string, JsonValue>([
          ['summary', value],
          ['courses', value],
          ['system', value],
        ]);
        summaryText(data);
        firstCourseId(data);
        // Runs over the whole list of kinds, so a kind added to it is tried here without a change
        // to the test.
        for (const kind of serviceKinds) serviceCards(kind, data);
      }),
    );
  });
});

// The summary line has three sources in turn: the known figures, then the course and pending fee,
// then a fixed sentence. The course and the fee are used only when no known figure is reported.
describe('summaryText', () => {
  // The order is fixed and not that of the reply: paid_orders is written first, yet total orders
  // is shown first. In the second case six figures are given and four shown, so passed and
  // learning_progress fall away. A course without a name reads "Current academic record", and fees
  // without a pending amount read ₹0.00.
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
      'Valid certificates: 2  •  Average percentage: 72.5',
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
  ])('%s', (_case, data, expected) => {
    expect(summaryText(object(data))).toBe(expected);
  });
});

// Each row gives the kind, the reply and the expected cards. An empty object still makes a card
// from fallbacks, such as "Payment" with "₹0.00 • Payment", while a kind whose own list is absent
// or not a list makes none.
describe('serviceCards', () => {
  // Where two keys could serve, the first with a value wins: status "completed" beats
  // admission_status "x". An order's final_amount beats its amount, so "250" and 499 give ₹250.00,
  // but a null one is passed over, so null and 499 give ₹499.00.
  it.each<[ServiceKind, string, (string | boolean)[][]]>([
    [
      'academicRecord',
      '{"courses":[{"course_name":"Python","course_code":"PY1","status":"completed","admission_status":"x"},{"admission_status":"pending"},{}]}',
      [
        ['Python', 'PY1 • completed', true],
        ['Course', 'Program • pending', true],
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
        ['R-1', '₹1499.50 • upi', true],
        ['Payment', '₹0.00 • Payment', true],
      ],
    ],
    [
      'orders',
      '{"orders":[{"order_no":"ORD-1","final_amount":null,"amount":499},{"final_amount":"250","amount":499,"status":"paid"}]}',
      [
        ['ORD-1', '₹499.00 • Pending', false],
        ['Order', '₹250.00 • paid', false],
      ],
    ],
    [
      'certificates',
      '{"certificates":[{"course_name":"Tally","certificate_no":"C-7"},{"status":"revoked"}]}',
      [
        ['Tally', 'C-7 • Issued', true],
        ['Certificate', 'Certificate • revoked', true],
      ],
    ],
    [
      'documents',
      '{"documents":[{"title":"Marks","document_type":"pdf","created_at":"2025-01-02"},{"document_type":"Photo"},{}]}',
      [
        ['Marks', '2025-01-02', true],
        ['Photo', 'Available', true],
        ['Document', 'Available', true],
      ],
    ],
    [
      'semesterReports',
      '{"recent":[{"lesson_key":"L-1","last_activity_at":"today"}],"timeline":[{}]}',
      [['L-1', 'today', false]],
    ],
    [
      'analytics',
      '{"recent_activity":[{"activity_type":"video","created_at":"2025-03-01"},{}]}',
      [
        ['video', '2025-03-01', false],
        ['Learning activity', 'Recent', false],
      ],
    ],
    // The first activity key that is there wins, even when it holds no list.
    ['analytics', '{"recent_lessons":{},"timeline":[{}]}', []],
    [
      'support',
      '{"tickets":[{"ticket_no":"T-3","subject":"Login","status":"closed"},{}]}',
      [
        ['T-3', 'Login • closed', false],
        ['Ticket', ' • open', false],
      ],
    ],
    ['results', '{"courses":[{}]}', []],
    ['notifications', '{"tickets":[{}]}', []],
    ['fees', '{"payments":{"receipt_no":"R-1"}}', []],
  ])('%s: %s', (kind, data, expected) => {
    // The tap is reduced to yes or no here; what it carries is checked in the next two tests.
    expect(serviceCards(kind, object(data)).map(shown)).toEqual(expected);
  });

  // The order in which the record writes its links does not matter: receipt_url wins over url
  // though it comes second. A null link is passed over, so the first case goes on to download_url.
  it.each<[ServiceKind, string, string, JsonValue | undefined]>([
    ['fees', 'payments', '{"receipt_url":null,"download_url":"d","url":"u"}', 'd'],
    ['fees', 'payments', '{"url":"u","receipt_url":"r"}', 'r'],
    ['certificates', 'certificates', '{"certificate_url":"c","url":"u"}', 'c'],
    // A certificate without any link still takes taps; the tap opens nothing.
    ['certificates', 'certificates', '{}', undefined],
    [
      'documents',
      'documents',
      '{"file_url":"/media/a.pdf","url":"https://x.test/a"}',
      '/media/a.pdf',
    ],
    // An empty text is a value: it wins, and opens nothing.
    ['documents', 'documents', '{"download_url":"","url":"https://x.test/a"}', ''],
  ])('%s links pick %s in their order', (kind, key, record, expected) => {
    // The list's key has its own column because it can differ from the kind: the cards of fees
    // come from payments.
    const [card] = serviceCards(kind, object(`{"${key}":[${record}]}`));
    // The card carries the link just as the reply gave it, even a relative path. Turning down what
    // cannot be opened is the work of linkAddress.
    expect(card.tap).toEqual({ kind: 'link', link: expected });
  });

  it('hands a record card its course object', () => {
    const [card] = serviceCards('admissions', object('{"admissions":[{"course_code":"PY1"}]}'));
    expect(card.tap?.kind).toBe('course');
    // Checking the kind first narrows the type so that course can be read; with another kind the
    // expression is false and the match fails.
    expect(card.tap?.kind === 'course' && [...card.tap.course]).toEqual([['course_code', 'PY1']]);
  });

  // Asks whether the list has any element, not whether it would make a card: [1] counts, though
  // list would drop the 1.
  it.each([
    ['a list of tickets', '{"tickets":[{}]}', true],
    ['a list without objects', '{"tickets":[1]}', true],
    ['an empty list', '{"tickets":[]}', false],
    ['no tickets', '{}', false],
  ])('hasTicketList for %s', (_case, data, expected) => {
    expect(hasTicketList(object(data))).toBe(expected);
  });
});

describe('clearanceRows', () => {
  // Expected subtitles, in row order. A learning object without its figure reads 0% completion,
  // while no learning object reads "Not available". Only the JSON value true makes direct
  // clearance ready; the text "true" and the number 1 do not. An empty clearance object counts as
  // no record.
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
    // The same three titles are expected for every reply, so missing data changes a subtitle and
    // does not remove a row.
    const rows = clearanceRows(object(data));
    expect(rows.map((row) => row.title)).toEqual([
      'Learning requirement',
      'Clearance status',
      'Direct clearance',
    ]);
    expect(rows.map((row) => row.subtitle)).toEqual(subtitles);
    expect(rows.every((row) => row.tap === null)).toBe(true);
    // The clearance kind must give these very rows, so the two functions cannot drift apart.
    expect(serviceCards('clearance', object(data))).toEqual(rows);
  });
});

describe('firstCourseId', () => {
  // Only the first course counts, and 0 stands for none. A null course_id falls through to id, but
  // one of the wrong type does not: 7.0 gives 0 and not the 8 beside it. In the same way a first
  // element of 5 gives 0 although the next has id 7.
  it.each([
    ['the first course id', '{"courses":[{"course_id":"12","id":3},{"course_id":99}]}', 12],
    ['its id when the course id is null', '{"courses":[{"course_id":null,"id":7}]}', 7],
    ['0 for a course id that is not an integer', '{"courses":[{"course_id":7.0,"id":8}]}', 0],
    ['0 for a first element that is not an object', '{"courses":[5,{"id":7}]}', 0],
    ['0 without courses', '{"courses":[]}', 0],
    ['0 for courses that are not a list', '{"courses":{"id":7}}', 0],
  ])('%s', (_case, record, expected) => {
    expect(firstCourseId(object(record))).toBe(expected);
  });
});

describe('linkAddress', () => {
  // Only text with a full http or https address comes back, trimmed; everything else in the table
  // gives null, including a bare host, which has no scheme.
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

describe('opening a card course', () => {
  // The code is preferred and trimmed, so " PY1 " is both the code and the search text. With only
  // a name, the search uses the name and the code stays empty. With neither, null says that there
  // is nothing to look up.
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
  ])('looks the course up %s', (_case, card, expected) => {
    expect(courseLookup(object(card))).toEqual(expected);
  });

  const course = (id: number, code: string) =>
    CourseModel.fromJson(object(JSON.stringify({ id, course_code: code })));
  // The order matters: "py1" stands before "PY1", so the two can tell a first match from an exact
  // one.
  const found = [course(1, 'PY2'), course(2, 'py1'), course(3, 'PY1')];

  // Looking for PY1 gives id 2 and not 3, as case is ignored and the first match wins. XL9 matches
  // none, so the first course found, id 1, is taken instead.
  it.each([
    ['the first whose code matches in any case', 'PY1', 2],
    ['the first found when none matches', 'XL9', 1],
    ['the first found when looked up by name', '', 1],
  ])('picks %s', (_case, code, id) => {
    expect(pickCourse(found, code)?.id).toBe(id);
  });

  it('picks nothing from nothing', () => {
    // With no courses there is no first one to fall back on, so the result is null and callers
    // must allow for it.
    expect(pickCourse([], 'PY1')).toBeNull();
  });
});
