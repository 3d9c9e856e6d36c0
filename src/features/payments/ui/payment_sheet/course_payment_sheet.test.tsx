/*
 * Renders the whole payment sheet inside a test screen and checks what a student sees for
 * different server answers. A test first scripts the server with serve, which builds a new
 * transport, and then calls open, which mounts a small component that shows the sheet through the
 * real navigation call. The order matters, because the transport is read when the screen is
 * rendered. Presses then run through the sheet's own state, with fakes standing in for the
 * launcher, the app lifecycle and the file picker.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { PixelRatio } from 'react-native';
import { Path, Svg } from 'react-native-svg';

import { merchantSettings } from '@/core/config/merchant_settings';
import { parseJson, type JsonObject } from '@/core/json';
import { useNavigation } from '@/core/navigation';
import { FakeAppLifecycle } from '@/core/platform/app_lifecycle/fake';
import { FakeFilePicker } from '@/core/platform/file_picker/fake';
import { FakeUrlLauncher } from '@/core/platform/url_launcher/fake';
import { renderScreen } from '@/test_support/render_screen';
import { ScriptedTransport, type SentRequest } from '@/test_support/scripted_transport';

import { PaymentOrder } from '@/features/payments/models/payment_order';

import { QrCode } from './qr_code';
import { CoursePaymentSheet } from './course_payment_sheet';

/**
 * These fakes are shared by the tests, so what one test leaves in them is there for the next. Only
 * the launcher's list of opened addresses is emptied in between.
 */
const mockLauncher = new FakeUrlLauncher();
const mockLifecycle = new FakeAppLifecycle();
const mockPicker = new FakeFilePicker();
const ports = { urlLauncher: mockLauncher, appLifecycle: mockLifecycle, filePicker: mockPicker };

type Answer = { status?: number; json?: string };

/**
 * Replaced by each call of serve, so a test that wants its own answers must call serve before it
 * opens the sheet.
 */
let transport: ScriptedTransport;

/** Answers the payment-methods call with `methods` (a configuration, or a whole answer). */
function serve(methods: unknown | Promise<Answer>, others: Record<string, unknown> = {}) {
  transport = new ScriptedTransport().otherwise((request: SentRequest) => {
    const path = new URL(request.url).pathname;
    if (path.endsWith('/payment-methods.php')) {
      // A promise is passed through as the whole answer, which lets a test hold the reply back or
      // give it an error status. Any other value is wrapped as a successful configuration.
      if (methods instanceof Promise) return methods;
      return { json: JSON.stringify({ success: true, data: { payment_methods: methods } }) };
    }
    // Calls with a body are told apart by their action and those without one by their HTTP method,
    // so the others table may have a key such as "initiate" or "GET". A call with no entry
    // succeeds with empty data.
    const action = request.body ? JSON.parse(request.body).action : request.method;
    return { json: JSON.stringify({ success: true, data: others[action] ?? {} }) };
  });
}

function Opener({ order }: { order: JsonObject }) {
  const navigation = useNavigation();
  // Opening waits for an effect because the sheet is shown by a navigation call, which must not
  // run during rendering.
  useEffect(() => {
    void navigation.showBottomSheet(() => (
      <CoursePaymentSheet
        courseId={15}
        courseName="Fire & Safety"
        amount={1200}
        order={PaymentOrder.fromJson(order)}
        onPaymentUpdated={async () => {}}
      />
    ));
  }, [navigation, order]);
  return null;
}

/**
 * The order goes through JSON text and the app's own parser, so the model reads the same kind of
 * object as it would from a server reply. The default order has an id and no amounts.
 */
async function open(order: unknown = { id: 41 }) {
  renderScreen(<Opener order={parseJson(JSON.stringify(order)) as JsonObject} />, {
    transport,
    ports,
  });
  // The title is drawn only after the methods have loaded, so waiting for it means that a test
  // starts on a finished sheet.
  expect(await screen.findByText('Complete Course Payment')).toBeOnTheScreen();
}

const button = (name: string) => screen.getByRole('button', { name });
const chips = ['Online', 'UPI', 'Bank', 'Cash'];
const shownChips = () => chips.filter((name) => screen.queryByRole('button', { name }) !== null);

// The list is emptied in place, so the fake keeps its array. An empty configuration is the
// default, which leaves all four methods on.
beforeEach(() => {
  mockLauncher.opened.length = 0;
  serve({});
});

// Undoes the spy on the pixel ratio, which would otherwise carry over into later tests.
afterEach(() => jest.restoreAllMocks());

describe('CoursePaymentSheet', () => {
  it('holds only a spinner until the payment methods arrive', async () => {
    // A promise runs its executor at once, so answer is already set when the test calls it, though
    // the compiler cannot see that.
    let answer!: (a: Answer) => void;
    serve(new Promise<Answer>((resolve) => (answer = resolve)));
    renderScreen(<Opener order={new Map([['id', 41]])} />, { transport, ports });
    expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Complete Course Payment')).toBeNull();

    answer({ json: '{"success":true,"data":{"payment_methods":{"upi_enabled":false}}}' });
    expect(await screen.findByText('Payable Amount')).toBeOnTheScreen();
    // The payable box and the bank table's amount.
    expect(screen.getAllByText('₹1200')).toHaveLength(2);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  // A method missing from the configuration is offered. A value of 1 does not count as on, so the
  // second row keeps UPI and bank transfer and loses cash as well as online.
  it.each<[unknown, string[]]>([
    [{}, chips],
    [{ online_enabled: false, cash_enabled: 1 }, ['UPI', 'Bank']],
    [
      {
        online_enabled: false,
        upi_enabled: false,
        bank_transfer_enabled: false,
        cash_enabled: false,
      },
      [],
    ],
  ])('shows the method chips of %j', async (config, expected) => {
    serve(config);
    await open();
    expect(shownChips()).toEqual(expected);
  });

  it('shows the red message line when the methods cannot be loaded, and offers every method', async () => {
    serve(
      Promise.resolve({
        status: 503,
        json: '{"success":false,"message":"Payment methods are unavailable."}',
      }),
    );
    // A failed load must still end the spinner: the sheet opens with the error and all four chips,
    // so the student is not locked out of paying.
    await open();
    expect(screen.getByText('Payment methods are unavailable.')).toBeOnTheScreen();
    expect(shownChips()).toEqual(chips);
  });

  it('draws the UPI card with the QR code of the payment link', async () => {
    await open({
      id: 41,
      amount: 1500,
      final_amount: 1200,
      discount_amount: 300,
      coupon_code: 'WELCOME',
    });
    expect(screen.getByText('UPI Payment Details')).toBeOnTheScreen();
    const qr = within(screen.getByTestId('upi-qr')).UNSAFE_getByType(QrCode);
    // The link carries the amount after the discount, 1200.00 and not 1500, with two decimals.
    // Spaces and the ampersand in the names are escaped, since a bare ampersand would start a new
    // parameter.
    expect(qr.props.payload).toBe(
      'upi://pay?pa=qelvarcouncil%40sbi&pn=Qelvar%20Council&am=1200.00&cu=INR&tn=Fire%20%26%20Safety',
    );
    expect(screen.getByText(`Merchant: ${merchantSettings().payeeName}`)).toBeOnTheScreen();
    expect(screen.getByText('UTR / Transaction Reference *')).toBeOnTheScreen();
    // The coupon in force: its lines, and REMOVE in place of APPLY.
    expect(screen.getByText('-₹300')).toBeOnTheScreen();
    expect(screen.getByText('Final Payable')).toBeOnTheScreen();
    expect(button('REMOVE')).toBeEnabled();
  });

  it('draws the bank table, and the cash text once cash is chosen', async () => {
    // With UPI off the bank table comes up without a press, although online payment is still on.
    serve({
      upi_enabled: false,
      cash_instructions: 'Pay at the Civil Lines office, 10 am to 4 pm.',
    });
    await open();
    const merchant = merchantSettings();
    expect(screen.getByText('Bank Transfer Details')).toBeOnTheScreen();
    for (const [label, value] of [
      ['Account Name', merchant.payeeName],
      ['Account Number', merchant.accountNumber],
      ['IFSC Code', merchant.ifsc],
      ['Bank Name', merchant.bankName],
      ['Branch', merchant.branch],
      ['UPI ID', merchant.upiId],
    ]) {
      expect(screen.getByText(label)).toBeOnTheScreen();
      expect(screen.getByText(value)).toBeOnTheScreen();
    }
    expect(screen.queryByTestId('upi-qr')).toBeNull();

    fireEvent.press(button('Cash'));
    expect(screen.getByText('Cash / Offline Payment')).toBeOnTheScreen();
    expect(screen.getByText('Pay at the Civil Lines office, 10 am to 4 pm.')).toBeOnTheScreen();
    expect(screen.getByText('Reference / Receipt No. (optional)')).toBeOnTheScreen();
  });

  // The code was drawn 130 points across at a fraction of a pixel per module, with a margin
  // narrower than the four modules scanners need.
  it.each([1, 2.625, 3])(
    'draws the QR code in whole device pixels per module with its quiet zone, at %p pixels per point',
    async (ratio) => {
      jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
      await open();
      const tile = within(screen.getByTestId('upi-qr'));
      const svg = tile.UNSAFE_getByType(Svg);
      // The drawing is 148 points wide and its view box is the same width in device pixels, so one
      // unit is one pixel. At 2.625 pixels per point the box is 388.5 units; at 3 it is 444.
      const box = 148 * ratio;
      expect([svg.props.width, svg.props.viewBox]).toEqual([148, `0 0 ${box} ${box}`]);
      // Reads each rectangle of the path back as x, y, width and height. A run of dark modules may
      // be one wide rectangle, so only the height gives the module size.
      const rects = [
        ...String(tile.UNSAFE_getByType(Path).props.d).matchAll(
          /M(-?[\d.]+) (-?[\d.]+)h(-?[\d.]+)v(-?[\d.]+)h-?[\d.]+z/g,
        ),
      ].map((match) => match.slice(1).map(Number));
      // If the pattern matched nothing, this line would throw, so the checks on every rectangle
      // below cannot pass on an empty list.
      const module = rects[0][3];
      expect(rects.flat().every(Number.isInteger)).toBe(true);
      expect(rects.every(([, , , height]) => height === module)).toBe(true);
      // Left, top, right and bottom of each rectangle. The smallest and largest of them must leave
      // four modules free on each side of the box.
      const edges = rects.flatMap(([x, y, w]) => [x, y, x + w, y + module]);
      expect(Math.min(...edges)).toBeGreaterThanOrEqual(4 * module);
      expect(Math.max(...edges)).toBeLessThanOrEqual(box - 4 * module);
    },
  );

  it('names the chosen proof on the upload tile', async () => {
    await open();
    mockPicker.willPick('slip.png', new Uint8Array([1, 2, 3]));
    fireEvent.press(button('Upload JPG, PNG, WEBP or PDF (max 5 MB)'));
    expect(await screen.findByRole('button', { name: 'slip.png' })).toBeOnTheScreen();
  });

  // A proof the platform could not read left the sheet silent.
  it('says so when the chosen proof cannot be read', async () => {
    await open();
    // The size is well under the limit, so the message can come only from the failed read and not
    // from a refusal of a large file.
    mockPicker.willPickFile('slip.pdf', 2048, new Error('The file is no longer available'));
    fireEvent.press(button('Upload JPG, PNG, WEBP or PDF (max 5 MB)'));
    expect(await screen.findByText('Unable to read the selected file.')).toBeOnTheScreen();
    // The tile still asks for a file, so the unreadable one was not kept as the chosen proof.
    expect(button('Upload JPG, PNG, WEBP or PDF (max 5 MB)')).toBeOnTheScreen();
  });

  it('labels the online button by gateway, and by the status check once the gateway is open', async () => {
    // Online is the only method left on, so its card is shown without choosing a chip.
    serve(
      { upi_enabled: false, bank_transfer_enabled: false, cash_enabled: false },
      { initiate: { checkout_url: 'https://pay.example/checkout/41' } },
    );
    await open();
    expect(button('CONTINUE WITH PAYU')).toBeEnabled();
    fireEvent.press(button('Atom'));
    fireEvent.press(button('CONTINUE WITH ATOM'));

    const checking = await screen.findByRole('button', { name: 'CHECKING PAYMENT STATUS...' });
    expect(checking).toBeDisabled();
    expect(mockLauncher.opened).toEqual(['https://pay.example/checkout/41']);
    // The status request goes out after the checkout page has opened, so the test waits until it
    // is the last one sent.
    await waitFor(() => expect(transport.sent.at(-1)?.url).toMatch(/payment\.php\?order_id=41$/));
    // The gateway cannot be switched while the outcome of the payment already begun is being
    // checked.
    expect(button('PayU')).toBeDisabled();
  });
});
