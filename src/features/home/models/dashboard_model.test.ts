/*
 * Checks how the loosely typed server reply becomes a dashboard record. JSON text goes through the
 * real parser and then `DashboardModel.fromJson` or `parsePartners`, so the cases cover the shared
 * readers as well as the model. They pin down which key wins when a field has several names, what
 * stands in for a missing value, and which wrong shapes throw rather than give an empty part.
 */
import { parseJson, type JsonObject } from '@/core/json';

import { DashboardFormatError, DashboardModel, parsePartners } from './dashboard_model';

/**
 * The cast is unchecked, so the text has to be a JSON object. Parsing matters because the models
 * read through `get`, which a plain object literal lacks.
 */
const reply = (text: string) => parseJson(text) as JsonObject;
/**
 * `data` is pasted in as raw JSON, so a case can tell 3.0 from 3 or null from an absent key.
 */
const model = (data: string) => DashboardModel.fromJson(reply(`{"success":true,"data":${data}}`));

describe('reading the dashboard reply', () => {
  it('gives empty texts, zero counters and empty lists for a reply without data', () => {
    const empty = DashboardModel.fromJson(reply('{"success":true}'));
    expect(empty.student).toEqual({ name: '', studentId: '', photo: null });
    expect(empty.statistics).toEqual({
      activeCourses: 0,
      completedCourses: 0,
      totalExams: 0,
      totalCertificates: 0,
    });
    expect([empty.recentAdmissions, empty.recentResults, empty.partners]).toEqual([[], [], []]);
  });

  // A counter that cannot be read as an integer becomes 0 instead of failing the record; 3.0 is
  // written as a real, so it gives 0 and not 3.
  it.each([
    ['a text integer', '"3"', 3],
    ['a real, even a whole one', '3.0', 0],
    ['a signed integer with blanks', '" -2 "', -2],
    ['a word', '"three"', 0],
    ['true', 'true', 0],
  ])('reads a counter given as %s', (_case, value, expected) => {
    expect(model(`{"statistics":{"active_courses":${value}}}`).statistics.activeCourses).toBe(
      expected,
    );
  });

  // Only an absent or null key passes the turn on; '' counts as present. The name keeps its
  // blanks, hence ' Ravi '.
  it.each([
    ['the first key wins', '{"name":"Asha Rao","full_name":"Other"}', 'Asha Rao'],
    ['an empty name stops the chain', '{"name":"","full_name":"Other"}', ''],
    ['null passes to the next key', '{"name":null,"student_name":" Ravi "}', ' Ravi '],
    ['a number is read as its text', '{"full_name":42}', '42'],
  ])('student name: %s', (_case, student, expected) => {
    expect(model(`{"student":${student}}`).student.name).toBe(expected);
  });

  it('takes the id and the trimmed photo from their chains', () => {
    const { student } = model(
      '{"student":{"registration_no":"REG-9","photo":null,"avatar":" /media/a.png "}}',
    );
    expect([student.studentId, student.photo]).toEqual(['REG-9', '/media/a.png']);
  });

  // The bare 3 is skipped, so two admissions remain. In the second, `course_id` 9 wins over `id`
  // 7, and the missing amount reads as 0.
  it('reads the recent lists in order, skipping elements that are not objects', () => {
    const dashboard = model(
      `{"recent_admissions":[{"id":"7","course_code":"DCA","pending_amount":"1500.50"},3,
        {"course_id":9,"id":7}],
        "recent_results":[{"exam_name":"Final","percentage":72.6,"result_status":"PASS"}],
        "recent_certificates":[{"certificate_no":"C-1","course_name":"DCA"}]}`,
    );
    expect(
      dashboard.recentAdmissions.map((a) => [a.courseId, a.courseCode, a.pendingAmount]),
    ).toEqual([
      [7, 'DCA', 1500.5],
      [9, '', 0],
    ]);
    expect(dashboard.recentResults[0]).toEqual({
      examName: 'Final',
      percentage: 72.6,
      resultStatus: 'PASS',
    });
    expect(dashboard.recentCertificates[0].status).toBe('');
  });

  // Absent or null parts read as empty, but a present part of the wrong type throws, so no partial
  // record comes back.
  it.each([
    ['data is a list', '{"data":[]}'],
    ['student is a list', '{"data":{"student":[]}}'],
    ['statistics is a text', '{"data":{"statistics":"none"}}'],
    ['a recent list is an object', '{"data":{"recent_results":{}}}'],
  ])('fails the whole record when %s', (_case, text) => {
    expect(() => DashboardModel.fromJson(reply(text))).toThrow(DashboardFormatError);
  });
});

describe('partners', () => {
  // The key is chosen before its shape is looked at: {} is present, so the chain stops there and
  // yields no partners even though the next key holds a good list.
  it.each([
    [
      'franchise_partners when the first key is absent',
      '{"franchise_partners":[{"name":"A"}]}',
      ['A'],
    ],
    [
      'no partners when the first key holds an object',
      '{"top_franchise_partners":{},"franchise_partners":[{"name":"A"}]}',
      [],
    ],
    [
      'the next key when the first is null',
      '{"top_franchise":null,"our_top_franchise":[{"center":"B"}]}',
      ['B'],
    ],
  ])('uses %s', (_case, data, names) => {
    expect(model(data).partners.map((p) => p.name)).toEqual(names);
  });

  // The blank name trims to '' and is filtered out, and "x" is no object. The two left stay in
  // reply order, rank 2 before rank 1, because parsing does not sort.
  it('drops blank names, keeps a partner without a logo and reads the count and rank chains', () => {
    const partners = parsePartners(
      parseJson(
        `[{"center_name":"  "},{"franchise_name":" North Centre ","students":"12","position":2},
          "x",{"name":"South","logo_url":" /media/s.png ","admissions":5,"rank":1}]`,
      ),
    );
    expect(partners.map((p) => [p.name, p.logo, p.admissions, p.rank])).toEqual([
      ['North Centre', '', 12, 2],
      ['South', '/media/s.png', 5, 1],
    ]);
  });

  it('gives no partners for anything that is not a list', () => {
    expect(parsePartners(parseJson('{"name":"A"}'))).toEqual([]);
  });
});
