/*
 * Renders the whole course page against a scripted server and a fake share sheet, then checks what
 * a user sees and which requests were sent. `serve` sets the replies and `open` renders the page
 * and waits for its content, so a test that needs its own replies must call `serve` first. The
 * cases cover the purchase states, creating an order, sharing and the way into My Learning.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FakeShareSheet } from '@/core/platform/share_sheet/fake';
import { renderScreen } from '@/test_support/render_screen';
import { ScriptedTransport, type SentRequest } from '@/test_support/scripted_transport';

import { CourseModel } from '@/features/courses/models/course_model';
import CourseDetailsPage from './course_details_page';

/**
 * One instance serves all the tests, so its record and outcome are reset before each of them.
 */
const mockShare = new FakeShareSheet();

/**
 * The base course that the server's reply is merged into. Its price of 1499.5 is displayed as
 * ₹1500, and its id 15 returns in the order request, the view event and the callback.
 */
const course = new CourseModel(
  15,
  'FS-101',
  'Fire Safety',
  'Fire & Safety',
  '6 Months',
  1499.5,
  '',
  '',
  12,
  3,
  false,
  0,
);

/**
 * Replaced by each `serve` call and read when `open` renders, so a later `serve` has no effect on
 * a page already rendered.
 */
let transport: ScriptedTransport;

/** Answers each endpoint by its path; the course reply's `data` is given per test. */
function serve(catalogData: unknown, orderReply: unknown = { success: true }) {
  transport = new ScriptedTransport().otherwise((request: SentRequest) => {
    // Only the path is compared, so query parameters do not affect which reply is chosen.
    const path = new URL(request.url).pathname;
    if (path.endsWith('/course-catalog.php')) {
      return { json: JSON.stringify({ success: true, data: catalogData }) };
    }
    if (path.endsWith('/orders.php')) return { json: JSON.stringify(orderReply) };
    // Everything else, such as the analytics call, gets a bare success.
    return { json: '{"success":true}' };
  });
}

beforeEach(() => {
  // Empties the array in place, so the fake keeps the same array and `shared[0]` is the first
  // share of the current test.
  mockShare.shared.length = 0;
  mockShare.outcome = 'shared';
  // With empty course data, the page shows the values of `course` unless a test serves something
  // else.
  serve({});
});
async function open(onOpenLearningCourse?: (id: number) => void) {
  renderScreen(<CourseDetailsPage course={course} onOpenLearningCourse={onOpenLearningCourse} />, {
    transport,
    ports: { shareSheet: mockShare },
  });
  // This title belongs to the loaded list, not to the skeleton, so the tests go on only after the
  // first load.
  expect(await screen.findByText('Course Overview')).toBeOnTheScreen();
}

const button = (name: string) => screen.getByRole('button', { name });

describe('CourseDetailsPage purchase card', () => {
  // Each row gives the chip, the served data, the button label, the texts expected and the texts
  // that must be missing. The last row has both an enrollment and a pending order, and the
  // enrollment wins. Its single "—" stands for the one enrollment value the reply leaves out.
  it.each([
    ['Available', {}, 'ENROLL & CONTINUE', [], ['Admission No.']],
    [
      'Payment Pending',
      { pending_order: { order_no: 'ORD-9', final_amount: 999 } },
      'CONTINUE PAYMENT',
      ['Order ORD-9 is awaiting payment.'],
      ['Admission No.'],
    ],
    [
      'Already Enrolled',
      {
        availability: { is_enrolled: true },
        enrollment: { admission_no: 'ADM-3', status: 'Active' },
        pending_order: { order_no: 'ORD-9' },
      },
      'OPEN MY COURSE',
      ['Admission No.', 'ADM-3', 'Active', '—'],
      ['Order ORD-9 is awaiting payment.'],
    ],
  ])('shows "%s"', async (chip, data, label, shown, absent) => {
    serve(data);
    await open();
    expect(screen.getByText(chip)).toBeOnTheScreen();
    expect(button(label)).toBeEnabled();
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByText('₹1500')).toBeOnTheScreen();
  });

  it('records the view once and shows the merged course', async () => {
    // Served fields replace those of the base course: the name changes, and a fee of 0 is shown as
    // "FREE" instead of ₹1500.
    serve({
      course: { course_name: 'Fire Safety Pro', syllabus: 'Fire basics\nFirst aid', fees: 0 },
    });
    await open();
    expect(screen.getByText('Fire Safety Pro')).toBeOnTheScreen();
    expect(screen.getByText('FREE')).toBeOnTheScreen();
    expect(screen.getByText('First aid')).toBeOnTheScreen();
    // No modules: no content section, and none counted.
    expect(screen.queryByText('Course Content')).toBeNull();
    // A function, so that each retry of `waitFor` reads the requests sent by then. One request can
    // carry several events, hence the flattening.
    const views = () =>
      transport.sent
        .filter((r) => r.url.endsWith('/mobile-analytics.php'))
        .flatMap((r) => (JSON.parse(r.body) as { events: { event: string }[] }).events)
        .filter((e) => e.event === 'course_view');
    // The array must match in length too, so a second view event would fail the check.
    await waitFor(() => expect(views()).toMatchObject([{ event: 'course_view', course_id: 15 }]));
  });

  it('"ENROLL & CONTINUE" creates the order, turns the chip to pending and opens the sheet', async () => {
    // The order has an id but no `order_no`, so the card names it "Order 41". Its amount of 1200
    // is what the sheet shows, not the course price.
    serve({}, { success: true, order: { id: 41, final_amount: 1200 } });
    await open();
    fireEvent.press(button('ENROLL & CONTINUE'));

    const sheet = await screen.findByText('Complete Course Payment');
    expect(sheet).toBeOnTheScreen();
    expect(await screen.findByText('Payable Amount')).toBeOnTheScreen();
    expect(screen.getAllByText('₹1200').length).toBeGreaterThan(0);
    const order = transport.sent.find((r) => r.url.endsWith('/orders.php'));
    expect(JSON.parse(order!.body)).toEqual({ action: 'create', course_id: 15 });

    // Dismissed like any sheet, by tapping outside it.
    fireEvent.press(button('Close'));
    // The sheet has to be gone before the card beneath it is checked.
    await waitFor(() => expect(screen.queryByText('Complete Course Payment')).toBeNull());
    // The card moved on at once, without a reload.
    expect(screen.getByText('Payment Pending')).toBeOnTheScreen();
    expect(screen.getByText('Order 41 is awaiting payment.')).toBeOnTheScreen();
    expect(button('CONTINUE PAYMENT')).toBeEnabled();
    // A single catalog request proves that the pending state came from the order reply.
    expect(transport.paths.filter((p) => p.endsWith('/course-catalog.php'))).toHaveLength(1);
  });

  it('shows the reason when the order is refused, and frees the button', async () => {
    serve({}, { success: false, message: 'Admissions are closed.' });
    await open();
    fireEvent.press(button('ENROLL & CONTINUE'));
    expect(await screen.findByText('Admissions are closed.')).toBeOnTheScreen();
    expect(screen.getByText('Available')).toBeOnTheScreen();
    // The message may appear before the button is released, so this check waits.
    await waitFor(() => expect(button('ENROLL & CONTINUE')).toBeEnabled());
  });
});

describe('CourseDetailsPage actions', () => {
  it('says the details were copied when the share fell back to the clipboard', async () => {
    // Set before the press, because the fake's outcome decides which message the page shows.
    mockShare.outcome = 'copied';
    await open();
    fireEvent.press(button('Share Course'));
    expect(await screen.findByText('Course details copied to clipboard.')).toBeOnTheScreen();
    expect(mockShare.shared[0].subject).toBe('QELVAR Lumeno — Fire Safety');
  });

  it('"OPEN MY COURSE" calls back with the course id when given one', async () => {
    serve({ availability: { is_enrolled: true } });
    const onOpen = jest.fn();
    await open(onOpen);
    fireEvent.press(button('OPEN MY COURSE'));
    expect(onOpen).toHaveBeenCalledWith(15);
  });

  it('"OPEN MY COURSE" opens My Learning itself without a callback', async () => {
    serve({ availability: { is_enrolled: true } });
    await open();
    fireEvent.press(button('OPEN MY COURSE'));
    expect(await screen.findByRole('header', { name: 'My Learning' })).toBeOnTheScreen();
    expect(screen.queryByText('Course Details')).toBeNull();
  });
});
