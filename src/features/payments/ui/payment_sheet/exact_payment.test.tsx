/*
 * Renders the payment sheet over a scripted server and fake ports, then checks the amounts it
 * shows, the text it copies, the link it opens, how a refused coupon is reported and how it looks
 * in the dark scheme. Each test goes through `open`, which answers the sheet's requests, mounts a
 * small component that raises the sheet, and waits for the title. The fakes it returns, or the
 * launcher a test passes in, record what the sheet did, so assertions read them after the presses.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { merchantSettings } from '@/core/config/merchant_settings';
import { parseJson, type JsonObject } from '@/core/json';
import { useNavigation } from '@/core/navigation';
import { FakeClipboard } from '@/core/platform/clipboard/fake';
import { FakeUrlLauncher } from '@/core/platform/url_launcher/fake';
import { darkPalette } from '@/core/theme/tokens';
import { renderScreen } from '@/test_support/render_screen';
import { ScriptedTransport, type SentRequest } from '@/test_support/scripted_transport';

import { PaymentOrder } from '@/features/payments/models/payment_order';

import { CoursePaymentSheet } from './course_payment_sheet';

/** A sheet for an order of ₹1,499.50 whose methods are `methods`, the coupon refused. */
async function open(
  methods: object,
  ports: { launcher?: FakeUrlLauncher } = {},
  scheme: 'light' | 'dark' = 'light',
) {
  // The path decides the answer: one ending in `/payment-methods.php` gets `methods` inside a
  // success envelope, and any other request gets the 422 refusal. A test that presses APPLY
  // therefore needs no set-up of its own.
  const transport = new ScriptedTransport().otherwise((request: SentRequest) => {
    if (new URL(request.url).pathname.endsWith('/payment-methods.php')) {
      return { json: JSON.stringify({ success: true, data: { payment_methods: methods } }) };
    }
    return { status: 422, json: '{"success":false,"message":"This coupon has expired."}' };
  });
  const urlLauncher = ports.launcher ?? new FakeUrlLauncher();
  const clipboard = new FakeClipboard();
  // Both amounts are 1499.5, so no discount is in play, and the half rupee is what tells a rounded
  // figure from an exact one.
  const order = PaymentOrder.fromJson(
    parseJson('{"id":41,"amount":1499.5,"final_amount":1499.5}') as JsonObject,
  );
  // `useNavigation` is a hook, so the sheet has to be opened from a component inside the rendered
  // tree. This one draws nothing itself, which leaves the sheet as the only content to query.
  function Opener() {
    const navigation = useNavigation();
    useEffect(() => {
      void navigation.showBottomSheet(() => (
        <CoursePaymentSheet
          courseId={15}
          courseName="Basic Fire Fighting Course"
          amount={1499.5}
          order={order}
          onPaymentUpdated={async () => {}}
        />
      ));
    }, [navigation]);
    return null;
  }
  renderScreen(<Opener />, { transport, ports: { urlLauncher, clipboard }, scheme });
  // Waiting for the title lets the tests use the synchronous `getBy` queries straight after
  // `open`; without it they could run before the sheet is up.
  expect(await screen.findByText('Complete Course Payment')).toBeOnTheScreen();
  return { urlLauncher, clipboard };
}

type Instance = ReturnType<typeof screen.getByText>;

/** The politeness of the nearest live region around `element`, if any. */
function liveRegionAround(element: Instance): string | undefined {
  // Starts at the element itself and climbs through its parents, stopping at the first `aria-live`
  // that is set, so an inner region wins over an outer one. Reaching the root gives undefined.
  for (let node: Instance | null = element; node; node = node.parent) {
    if (node.props['aria-live']) return node.props['aria-live'];
  }
  return undefined;
}

/**
 * Leaves out `upi_enabled`: the tests expect a method whose flag is missing to be offered, as
 * `open({})` does for UPI, bank and online.
 */
const upiOnly = { online_enabled: false, bank_transfer_enabled: false, cash_enabled: false };

describe('money paid exactly', () => {
  // With 1499.5 to pay, the box at the top reads ₹1500 while each panel reads ₹1,499.50. A string
  // given to `getByText` must match the whole text, so "Amount: ₹1,499.50" and "₹1,499.50" are
  // told apart.
  it('shows the paise in the UPI, bank and gateway panels, and whole rupees above them', async () => {
    await open({});
    expect(screen.getByText('₹1500')).toBeOnTheScreen();
    expect(screen.getByText('Amount: ₹1,499.50')).toBeOnTheScreen();
    // A chip's name is made of its label and then its detail, hence a pattern anchored to the
    // label alone.
    fireEvent.press(screen.getByRole('button', { name: /^Bank/ }));
    expect(screen.getByText('₹1,499.50')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: /^Online/ }));
    expect(screen.getByTestId('gateway-amount')).toHaveTextContent('₹1,499.50');
  });

  it('copies the UPI ID and the amount as a payment app takes them, and says Copied', async () => {
    const { clipboard } = await open(upiOnly);
    fireEvent.press(screen.getByRole('button', { name: 'COPY UPI ID' }));
    expect(await screen.findByText('Copied')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'COPY Amount' }));
    await screen.findByText('Copied');
    // The amount is copied without the rupee sign or the thousands comma, and with both decimals:
    // 1499.5 becomes `1499.50`.
    expect(clipboard.copied).toEqual([merchantSettings().upiId, '1499.50']);
  });

  it('copies the account details from the bank table', async () => {
    // No chip is pressed here: with UPI off the bank panel is expected to be the one open at the
    // start, although online payment is not switched off.
    const { clipboard } = await open({ upi_enabled: false });
    for (const name of ['Account Number', 'IFSC Code', 'Account Name', 'UPI ID', 'Amount']) {
      fireEvent.press(screen.getByRole('button', { name: `COPY ${name}` }));
    }
    // `queryByRole` returns null when nothing matches, where `getByRole` would throw, so it is the
    // query for proving absence.
    expect(screen.queryByRole('button', { name: 'COPY Bank Name' })).toBeNull();
    const merchant = merchantSettings();
    await screen.findByText('Copied');
    // `toEqual` compares order too, so the list must follow the order of the presses above.
    expect(clipboard.copied).toEqual([
      merchant.accountNumber,
      merchant.ifsc,
      merchant.payeeName,
      merchant.upiId,
      '1499.50',
    ]);
  });

  it('offers "Pay with a UPI app" where the platform opens one, with the QR code\'s address', async () => {
    const phone = new FakeUrlLauncher();
    await open(upiOnly, { launcher: phone });
    fireEvent.press(screen.getByRole('button', { name: 'Pay with a UPI app' }));
    expect(phone.paymentApps).toHaveLength(1);
    // Spaces in the note must arrive as `%20`, and the amount keeps its two decimals.
    expect(phone.paymentApps[0]).toMatch(/^upi:\/\/pay\?pa=.*&am=1499\.50&cu=INR&tn=Basic%20Fire/);
  });

  it('does not offer it in the browser', async () => {
    const browser = new FakeUrlLauncher();
    // Set before the sheet is rendered, so that its first render already sees a platform without
    // payment apps.
    browser.opensPaymentApps = false;
    await open(upiOnly, { launcher: browser });
    expect(screen.queryByRole('button', { name: 'Pay with a UPI app' })).toBeNull();
  });
});

// The refusal appeared under the submit button, far below the field, and was not announced.
describe('the coupon error', () => {
  it('shows under the coupon field, tied to it and in a live region', async () => {
    await open(upiOnly);
    const field = screen.getByPlaceholderText('Enter coupon code');
    fireEvent.changeText(field, 'DIWALI2025');
    fireEvent.press(screen.getByRole('button', { name: 'APPLY' }));
    const error = await screen.findByText('This coupon has expired.');
    expect(field.props['aria-invalid']).toBe(true);
    expect(field.props['aria-describedby']).toBe(error.props.id);
    expect(liveRegionAround(error)).toBe('polite');
    // `sheet-message` marks the text drawn by `SheetMessage`, so its absence shows that the
    // refusal appears only at the coupon field.
    expect(screen.queryByTestId('sheet-message')).toBeNull();
  });
});

// The sheet was white with navy text whatever the system's scheme.
it('follows the dark scheme, and keeps the QR code black on white', async () => {
  await open(upiOnly, {}, 'dark');
  expect(screen.getByText('Complete Course Payment')).toHaveStyle({ color: darkPalette.heading });
  expect(screen.getByText('UPI Payment Details')).toHaveStyle({ color: darkPalette.heading });
  // The palette is the dark one, yet the code's background is still expected to be its white.
  expect(screen.getByTestId('upi-qr')).toHaveStyle({ backgroundColor: darkPalette.white });
});
