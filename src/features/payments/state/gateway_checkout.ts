import { cacheChanges } from '@/core/cache';
import { AppException, errorText } from '@/core/errors';
import { parseUriReference } from '@/core/network/uri';
import type { Clock, TimerId } from '@/core/platform/clock/port';
import type { ExternalWindow, UrlLauncherPort } from '@/core/platform/url_launcher/port';
import { failedForWantOfNetwork, offlineActionMessage } from '@/core/state/offline_aware';

import type { CoursePaymentRepository } from '../data/course_payment_repository';
import type { OnlineCheckout, PaymentGateway } from '../models/online_checkout';
import type { OrderPaymentStatus } from '../models/order_payment_status';

import { messages, unsettledStatusMessage } from './payment_messages';
import type { PaymentSheetHost } from './payment_sheet_host';

export const statusPollMs = 4000;
/** How long a gateway payment is waited for before the student is sent to My Orders. */
export const statusCheckLimitMs = 10 * 60 * 1000;

/** The checkout address of a gateway reply, or the failure that keeps it from being opened. */
function checkoutUrlOf(checkout: OnlineCheckout): string {
  const url = checkout.checkoutUrl;
  if (url === '') throw new AppException(messages.noCheckoutUrl);
  const scheme = parseUriReference(url)?.scheme;
  if (scheme !== 'https' && scheme !== 'http') throw new AppException(messages.invalidCheckoutUrl);
  return url;
}

/**
 * Paying online: the gateway's checkout page opened outside the app, then the order's status polled
 * until the payment settles or the wait runs out. While the device is offline no payment starts and
 * no status is asked for; the status is looked at once the network is back.
 */
export class GatewayCheckout {
  selectedGateway: PaymentGateway = 'payu';
  /** The server is preparing the checkout. */
  isInitiating = false;
  /** Waiting for a gateway payment to settle. */
  isCheckingStatus = false;
  /** When the gateway page was opened, in ms since the epoch. */
  checkStartedAt: number | null = null;

  private statusTimer: TimerId | null = null;
  /** The checkout started was itself the enrolment (nothing to pay): the cache has heard of it. */
  private enrolmentChanged = false;
  /** The outside window opened in the tap, while it waits for its address. */
  private waitingWindow: ExternalWindow | null = null;

  constructor(
    private readonly repository: CoursePaymentRepository,
    private readonly clock: Clock,
    private readonly urlLauncher: UrlLauncherPort,
    private readonly host: PaymentSheetHost,
    /** The payment went through: the sheet reloads the screen below and closes. */
    private readonly onPaid: () => void,
  ) {}

  /** The gateway can be switched while nothing runs and no payment is awaited. */
  get locked(): boolean {
    return this.host.isSubmitting || this.isCheckingStatus;
  }

  selectGateway(gateway: PaymentGateway): void {
    if (this.locked) return;
    this.selectedGateway = gateway;
    this.host.showMessage(null);
  }

  /**
   * Opens the gateway's checkout page outside the app and starts waiting for the payment to settle.
   * Call it from the tap itself: the outside window is opened before anything is awaited, since a
   * browser lets a page open one only while the tap is being handled.
   */
  online = async (): Promise<void> => {
    if (this.locked) return;
    const orderId = this.host.currentOrderId;
    if (orderId === null) return this.host.showMessage(messages.orderMissing);
    if (!this.host.network.isOnline()) return this.host.showMessage(offlineActionMessage);
    const gatewayWindow = this.urlLauncher.openExternalWindow();
    if (gatewayWindow === null) {
      return this.host.showMessage(errorText(new AppException(messages.gatewayNotOpened)));
    }
    this.waitingWindow = gatewayWindow;
    this.isInitiating = true;
    this.host.showMessage(null);
    try {
      const checkout = await this.initiate(orderId);
      // A sheet closed while the checkout was being prepared sends no page behind the student.
      if (this.host.disposed) return;
      if (!(await gatewayWindow.navigate(checkoutUrlOf(checkout)))) {
        throw new AppException(messages.gatewayNotOpened);
      }
    } catch (error) {
      if (this.host.disposed) return;
      this.isInitiating = false;
      this.isCheckingStatus = false;
      const offline = failedForWantOfNetwork(error, this.host.network);
      this.host.showMessage(offline ? offlineActionMessage : errorText(error));
      return;
    } finally {
      // Closes the window unless it went to the checkout page.
      gatewayWindow.close();
      this.waitingWindow = null;
    }
    if (this.host.disposed) return;
    this.isInitiating = false;
    this.isCheckingStatus = true;
    this.checkStartedAt = this.clock.now();
    this.host.showMessage(null);
    this.startPaymentStatusChecks(orderId);
  };

  /**
   * Starts the gateway payment. An order with nothing to pay is settled by the server at once, so
   * starting it enrols the student, which every screen showing the student's courses must hear.
   */
  private async initiate(orderId: number): Promise<OnlineCheckout> {
    const start = () => this.repository.initiateOnline(this.selectedGateway, orderId);
    if (!this.host.nothingToPay) return start();
    const checkout = await this.host.cache.change(
      start,
      cacheChanges.enrolment(this.host.courseId),
    );
    this.enrolmentChanged = true;
    return checkout;
  }

  /**
   * The student usually comes back from the gateway page this way (or the network came back): look
   * at the status at once.
   */
  onResumed(): void {
    const orderId = this.host.currentOrderId;
    if (this.isCheckingStatus && orderId !== null) void this.refreshGatewayStatus(orderId);
  }

  dispose(): void {
    this.cancelStatusTimer();
    this.waitingWindow?.close();
    this.waitingWindow = null;
  }

  private startPaymentStatusChecks(orderId: number): void {
    this.cancelStatusTimer();
    this.statusTimer = this.clock.setInterval(
      () => void this.refreshGatewayStatus(orderId),
      statusPollMs,
    );
    void this.refreshGatewayStatus(orderId);
  }

  /**
   * One look at the order's payment status. Checks may overlap (timer, a slow earlier check, the
   * return to the app); the first to see "paid" closes the sheet and the others then do nothing.
   */
  private async refreshGatewayStatus(orderId: number): Promise<void> {
    if (this.host.disposed || !this.isCheckingStatus) return;
    if (
      this.checkStartedAt !== null &&
      this.clock.now() - this.checkStartedAt >= statusCheckLimitMs
    ) {
      this.stopChecking();
      this.host.showMessage(messages.stillPending);
      return;
    }
    // Offline, a check could only fail; the next tick, or the network's return, looks again.
    if (!this.host.network.isOnline()) return;
    let status: OrderPaymentStatus;
    try {
      status = await this.repository.fetchOrderStatus(orderId);
    } catch {
      // The next tick tries again.
      return;
    }
    if (this.host.disposed) return;
    if (status.isPaid) {
      this.stopChecking();
      // Learnt from the status, not made by a request here: the enrolment's resources are stale.
      if (!this.enrolmentChanged) {
        this.host.cache.invalidate(cacheChanges.enrolment(this.host.courseId));
      }
      this.onPaid();
    } else if (status.isUnsuccessful) {
      this.stopChecking();
      this.host.showMessage(unsettledStatusMessage(status.status));
    }
  }

  private stopChecking(): void {
    this.cancelStatusTimer();
    this.isCheckingStatus = false;
  }

  private cancelStatusTimer(): void {
    if (this.statusTimer !== null) this.clock.clearInterval(this.statusTimer);
    this.statusTimer = null;
  }
}
