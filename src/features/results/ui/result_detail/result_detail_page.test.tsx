/*
 * Tests the detail page against a detail reply that each test holds back and releases itself, so
 * the loading state can be checked before any answer exists. The page gets a listed result built
 * from JSON by the real model parser. What is on screen before and after the release shows which
 * parts come from that result and which depend on the reply.
 */
import { act, screen } from '@testing-library/react-native';

import { isJsonObject, parseJson } from '@/core/json';
import { renderScreen } from '@/test_support/render_screen';
import { heldReply } from '@/test_support/scripted_transport';

import { studentResultFromJson, type StudentResult } from '../../models/student_result';
import ResultDetailPage from './result_detail_page';

const ok = (data: unknown) => ({ json: JSON.stringify({ success: true, data }) });

/**
 * The given fields are spread last, so a test can override the default course and term as well as
 * add to them.
 */
const listed = (fields: object) => {
  const json = parseJson(JSON.stringify({ course_id: 4, term_key: 'SEM1', ...fields }));
  if (!isJsonObject(json)) throw new Error('not an object');
  return studentResultFromJson(json);
};

/**
 * Renders the page and returns the function that sends its reply. The send runs inside act, so the
 * state changes it causes are drawn before the next expectation.
 */
function open(result: StudentResult) {
  const reply = heldReply();
  renderScreen(<ResultDetailPage result={result} />).transport.reply(reply.handler);
  return (answer: Parameters<typeof reply.send>[0]) => act(async () => reply.send(answer));
}

describe('the result detail screen', () => {
  it("shows the listed result's summary while loading, then the listed subjects the reply lacks", async () => {
    const send = open(
      listed({
        term_title: 'Semester 1',
        percentage: 82.4,
        marks: 412,
        total_marks: 500,
        subjects: [{ subject_name: 'Computing' }, { subject_code: 'AC-2' }],
      }),
    );
    expect(screen.getByText('Result Details')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.getByLabelText('Percentage: 82.4%')).toBeOnTheScreen();
    expect(screen.getByLabelText('Total Marks: 412 / 500')).toBeOnTheScreen();

    await send(ok({ subjects: [] }));
    expect(screen.getByText('Subject-wise Marks')).toBeOnTheScreen();
    // The reply's empty subject list does not wipe out the two listed ones. The second has only
    // the code AC-2, so its name falls back to "Subject".
    expect(screen.getAllByTestId('subject-card')).toHaveLength(2);
    expect(screen.getByText('Computing')).toBeOnTheScreen();
    expect(screen.getByText('Subject')).toBeOnTheScreen();
    expect(
      screen.getByText('Published result verification is available from the server.'),
    ).toBeOnTheScreen();
  });

  it('keeps the summary and says so when the detail fails', async () => {
    const send = open(
      listed({ term_title: 'Semester 1', subjects: [{ subject_name: 'Computing' }] }),
    );
    await send({ status: 500, json: '{"success":false,"message":"Down."}' });
    expect(
      screen.getByText('Details could not be refreshed. Published summary is still available.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Semester 1')).toBeOnTheScreen();
    // A failure replaces the whole body under the summary: even the listed subject goes, and the
    // server's own "Down." is not shown.
    expect(screen.queryByText('Computing')).toBeNull();
    expect(screen.queryByText('Official verification')).toBeNull();
    expect(screen.queryByText('Down.')).toBeNull();
  });
});
