/*
 * Renders the learning page on fake device ports to check what it still offers without a network.
 * One test starts offline with an exam attempt already kept on the device and resumes it; the
 * other loads a course first and then loses the connection. The fakes are shared between the setup
 * and the page, so what is written to them beforehand is what the page finds.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeClock } from '@/core/platform/clock/fake';
import { FakeNetwork } from '@/core/platform/network/fake';
import { FakeSecureStore } from '@/core/platform/secure_store/fake';
import { FakeSupportFiles } from '@/core/platform/support_files/fake';
import { AnswerOutbox } from '@/features/exams/data/answer_outbox';
import { KeptAttempts } from '@/features/exams/data/kept_attempts';
import { attemptFromJson } from '@/features/exams/models/exam_attempt';
import { examFromJson } from '@/features/exams/models/exam_record';
import { json } from '@/test_support/my_learning_harness';
import { renderScreen } from '@/test_support/render_screen';
import { ScriptedTransport, type SentRequest } from '@/test_support/scripted_transport';

import { earlierLoadText } from './my_learning/learning_offline_panel';
import { MyLearningPage } from './my_learning_page';

const ok = (data: unknown) => ({ json: JSON.stringify({ success: true, data }) });
const owner = 'student:1';

/**
 * Answers by path: one active admission for course 3, and a tree with one module. The module is
 * enough for the page to show its course heading, although its subject has no lessons. Other
 * paths, exams included, get an empty success.
 */
function server() {
  return new ScriptedTransport().otherwise((request: SentRequest) => {
    const path = new URL(request.url).pathname.replace('/api/student/', '');
    if (path === 'admissions.php') {
      return ok({ admissions: [{ course_id: 3, course_name: 'Office Tools', status: 'active' }] });
    }
    if (path === 'lms.php') {
      return ok({
        course: { course_name: 'Office Tools' },
        modules: [{ module_title: 'M1', subjects: [{ subject_title: 'S1', lessons: [] }] }],
      });
    }
    return ok({});
  });
}

/** A device that keeps an attempt under way of the student's, as the attempt screen left it. */
async function deviceWithAttempt() {
  const clock = new FakeClock();
  const supportFiles = new FakeSupportFiles();
  const secureStore = new FakeSecureStore();
  // The stored session owner is the same string the attempt is kept under, so the attempt belongs
  // to the student who is signed in on this device.
  secureStore.values.set('lumeno_session_owner', owner);
  await new KeptAttempts(supportFiles, clock).keep({
    owner,
    attemptId: 41,
    exam: examFromJson(json({ id: 7, exam_name: 'Office Final', duration_minutes: 30 })),
    startedAt: new Date(clock.now()).toISOString(),
    attempt: attemptFromJson(
      json({
        questions: [{ question_id: 11, question: 'First?', option_a: 'Yes', option_b: 'No' }],
      }),
      'course',
    ),
  });
  return { clock, supportFiles, secureStore };
}

describe('My Learning without a network', () => {
  it('offers the exam under way on this device, which goes on from the device with its waiting answer', async () => {
    const { clock, supportFiles, secureStore } = await deviceWithAttempt();
    const network = new FakeNetwork(false);
    const { services } = renderScreen(<MyLearningPage onSelectTab={() => {}} />, {
      transport: server(),
      clock,
      ports: { network, supportFiles, secureStore },
    });
    expect(await screen.findByText('Learning unavailable')).toBeOnTheScreen();
    expect(await screen.findByText('Exam in progress: Office Final')).toBeOnTheScreen();
    // The answer is kept after the page is already on screen, so the waiting line below has to
    // appear without a reload. Attempt 41 and question 11 are the ids set up by deviceWithAttempt.
    await act(async () => {
      await new AnswerOutbox(services).keep(41, 11, 'B');
    });
    expect(await screen.findByText('1 answer waiting to sync')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'RESUME EXAM' }));
    // This question text exists only in the kept attempt: server() never sends it and the network
    // is off. Finding it shows that the attempt was restored from the device.
    expect(await screen.findByText('First?', {}, { timeout: 20_000 })).toBeOnTheScreen();
    // Option B reads "No" in the kept question, and "B" is the answer put in the outbox above, so
    // the checked choice comes from there.
    expect(screen.getByRole('radio', { name: 'B. No' })).toBeChecked();
    expect(screen.getByText(/^1 answer waiting to sync • /)).toBeOnTheScreen();
  });

  it('keeps the course shown through a refresh offline, and says so', async () => {
    const network = new FakeNetwork(true);
    renderScreen(<MyLearningPage onSelectTab={() => {}} />, {
      transport: server(),
      ports: { network },
    });
    expect(await screen.findByText('COURSE CONTENT')).toBeOnTheScreen();
    // The connection drops only once the course is shown, so the refresh that follows has an
    // earlier load to fall back on.
    act(() => network.set(false));
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText(earlierLoadText)).toBeOnTheScreen();
    expect(screen.getByText('COURSE CONTENT')).toBeOnTheScreen();
  });
});
