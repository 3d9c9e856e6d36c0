// For the state tests: payment sheets over a loopback server, fake time and fake ports.
import { parseJson, type JsonObject } from '@/core/json';
import type { SnackBarOptions } from '@/core/navigation';
import { FakeAppLifecycle } from '@/core/platform/app_lifecycle/fake';
import { FakeClock } from '@/core/platform/clock/fake';
import { FakeFilePicker } from '@/core/platform/file_picker/fake';
import { FakeUrlLauncher } from '@/core/platform/url_launcher/fake';
import { HoldingTransport } from './holding_transport';
import type { LoopbackServer } from './loopback';
import type { ScriptedReply } from './recording_server';
import { servicesWithNetwork } from './switched_network';

import { PaymentOrder } from '@/features/payments/models/payment_order';

import { CoursePaymentSheetState } from '@/features/payments/state/course_payment_sheet_state';

export const json = (value: unknown): ScriptedReply => ({ body: JSON.stringify(value) });
export const methodsReply = (config: unknown) =>
  json({ success: true, data: { payment_methods: config } });
export const dataReply = (data: unknown) => json({ success: true, data });
/**
 * The id matches the order a sheet gets by default (41); only `status` varies between replies.
 */
export const statusReply = (status: string) => dataReply({ order: { id: 41, status } });
export const refusal = (message: string, status = 422): ScriptedReply => ({
  status,
  body: JSON.stringify({ success: false, message }),
});

/**
 * Every field may be left out, and `sheet` fills in its default. `order` is plain JSON rather than
 * a model, so a test can give any shape a server might send.
 */
export interface SheetOptions {
  order?: unknown;
  amount?: number;
  courseName?: string;
  courseId?: number;
}

/** Payment sheets for one test file; each test's sheets are disposed after it. */
export function paymentSheets(server: LoopbackServer) {
  // The running test's sheets. The list is emptied after disposal so that a later test does not
  // dispose the same sheets again.
  let live: CoursePaymentSheetState[] = [];
  afterEach(() => {
    live.forEach((state) => state.dispose());
    live = [];
  });

  /** A sheet that has not started yet. */
  function sheet({
    order = { id: 41 },
    amount = 1200,
    courseName = 'Fire Safety',
    courseId = 15,
  }: SheetOptions = {}) {
    const transport = new HoldingTransport();
    const clock = new FakeClock();
    const launcher = new FakeUrlLauncher();
    const lifecycle = new FakeAppLifecycle();
    const picker = new FakeFilePicker();
    // One object changed in place by the callbacks below, so a test reading `events.closed` or
    // `events.updated` later sees the current count.
    const events = { closed: 0, updated: 0, snacks: [] as SnackBarOptions[] };
    const { services, network, loseNext } = servicesWithNetwork({
      transport,
      clock,
      ports: { urlLauncher: launcher, appLifecycle: lifecycle, filePicker: picker },
    });
    // The order goes through JSON text and `fromJson`, so the sheet holds a parsed model and
    // fields set to undefined drop out.
    const state = new CoursePaymentSheetState(
      services,
      {
        courseId,
        courseName,
        amount,
        order: PaymentOrder.fromJson(parseJson(JSON.stringify(order)) as JsonObject),
        onPaymentUpdated: async () => {
          events.updated++;
        },
      },
      { close: () => events.closed++, showSnackBar: (options) => events.snacks.push(options) },
    );
    live.push(state);
    return {
      state,
      services,
      transport,
      clock,
      launcher,
      lifecycle,
      picker,
      network,
      loseNext,
      events,
    };
  }

  /** A sheet whose payment methods have loaded with `config`; no request is recorded yet. */
  async function opened(config: unknown = {}, options: SheetOptions = {}) {
    // Queued before `start`, since the server hands out replies in the order requests arrive; with
    // none queued, the first request would get a bare success without payment methods.
    server.reply(methodsReply(config));
    const harness = sheet(options);
    await harness.state.start();
    // Empties the recorded requests only; replies still queued stay queued.
    server.requests.length = 0;
    return harness;
  }

  // Counts since the requests were last cleared. The recorded path excludes the query string, and
  // POSTs to the same path are not counted.
  const statusChecks = () =>
    server.requests.filter((r) => r.method === 'GET' && r.path === '/api/student/payment.php')
      .length;

  /** An open sheet waiting for the gateway payment of order 41; the first check has answered. */
  async function checking() {
    const harness = await opened({ online_enabled: true });
    // Only one reply is queued, so the status check that follows the checkout request gets the
    // server's default `{"success":true}`, which carries no order status.
    server.reply(dataReply({ checkout_url: 'https://pay.example/checkout/41' }));
    await harness.state.gateway.online();
    // Waits for the check's reply to be delivered too, so that it cannot arrive in the middle of
    // the test.
    await harness.transport.idle();
    // Fails here, showing both values, if the starting state is not reached. The count is 1
    // because `opened` cleared the earlier requests.
    expect([harness.state.gateway.isCheckingStatus, statusChecks()]).toEqual([true, 1]);
    return harness;
  }

  return { sheet, opened, checking, statusChecks };
}
