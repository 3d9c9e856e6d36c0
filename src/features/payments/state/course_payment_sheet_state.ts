import { merchantSettings, type MerchantSettings } from '@/core/config/merchant_settings';
import { AppException, errorText } from '@/core/errors';
import {
  firstPresent,
  isJsonNumber,
  numberValue,
  parseIntText,
  parseRealText,
  textForm,
  toFixedDecimals,
  type JsonObject,
  type JsonValue,
} from '@/core/json';
import type { SnackBarOptions } from '@/core/navigation';
import { parseUriReference } from '@/core/network/uri';
import type { AppLifecyclePort } from '@/core/platform/app_lifecycle/port';
import type { Clock, TimerId } from '@/core/platform/clock/port';
import type { FilePickerPort, PickedFile } from '@/core/platform/file_picker/port';
import type { UrlLauncherPort } from '@/core/platform/url_launcher/port';
import type { AppServices } from '@/core/services';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { rupees } from '@/core/format/money';

import { CoursePaymentRepository } from '../data/course_payment_repository';
import type { PaymentOrder } from '../models/payment_order';

export type PaymentMethod = 'online' | 'upi' | 'bank_transfer' | 'cash';
export type PaymentGateway = 'payu' | 'atom';

/** The payment methods in the order their chips show, with the configuration key that switches each. */
export const paymentMethods: readonly { method: PaymentMethod; key: string }[] = [
  { method: 'online', key: 'online_enabled' },
  { method: 'upi', key: 'upi_enabled' },
  { method: 'bank_transfer', key: 'bank_transfer_enabled' },
  { method: 'cash', key: 'cash_enabled' },
];

// The method picked when the configuration arrives: the first switched on in this order.
const preferredMethods: readonly PaymentMethod[] = ['upi', 'bank_transfer', 'cash', 'online'];

export const statusPollMs = 4000;
/** How long a gateway payment is waited for before the student is sent to My Orders. */
export const statusCheckLimitMs = 10 * 60 * 1000;
/** The largest payment proof accepted: 5 MB. */
export const maxProofBytes = 5 * 1024 * 1024;
export const proofExtensions = ['jpg', 'jpeg', 'png', 'webp', 'pdf'];

export const messages = {
  orderMissing: 'Order information is missing.',
  noCheckoutUrl: 'Secure payment URL was not returned by the server.',
  invalidCheckoutUrl: 'Invalid secure payment URL returned by the server.',
  gatewayNotOpened: 'Unable to open the secure payment gateway.',
  stillPending: 'Payment status is still pending. Please check My Orders before trying again.',
  couponMissing: 'Please enter an offer coupon code.',
  unreadableFile: 'Unable to read the selected file.',
  proofTooLarge: 'Payment proof must be 5 MB or smaller.',
  utrMissing: 'Please enter the UTR / transaction reference.',
  proofMissing: 'Please upload your payment slip / proof.',
  proofSubmitted: 'Payment proof submitted. Admin verification is pending.',
} as const;

/** The text a settled gateway payment that did not go through shows. */
export function unsettledStatusMessage(status: string): string {
  return `Payment status: ${status.toUpperCase()}. You can try again from My Orders.`;
}

// The sheet's converters. None of them throws.

/** A JSON number as it is; anything else read as a real from its text form; `fallback` otherwise. */
export function _toDouble(value: JsonValue | undefined, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  if (isJsonNumber(value)) return numberValue(value);
  return parseRealText(textForm(value)) ?? fallback;
}

/** A method is on unless the configuration holds a value for it other than the boolean true. */
export function _enabled(config: JsonObject, key: string): boolean {
  const value = config.get(key);
  return value === undefined || value === null || value === true;
}

/** The order's `id` (or `order_id`) as a decimal integer of 1 or more; null otherwise. */
export function _currentOrderId(order: JsonObject): number | null {
  const value = firstPresent(order, 'id', 'order_id');
  if (value === undefined) return null;
  const id = parseIntText(textForm(value));
  return id !== null && id >= 1 ? id : null;
}

/** The UPI payment link the QR code carries. */
export function _upiQrData(
  merchant: MerchantSettings,
  finalAmount: number,
  courseName: string,
): string {
  return (
    `upi://pay?pa=${uriComponent(merchant.upiId)}&pn=${uriComponent(merchant.payeeName)}` +
    `&am=${toFixedDecimals(finalAmount, 2)}&cu=INR&tn=${uriComponent(courseName)}`
  );
}

/** "₹" and the whole-rupee amount, halves away from zero. */
export function _money(amount: number): string {
  return rupees(amount);
}

// encodeURIComponent throws on a lone surrogate; such a character is sent as U+FFFD instead.
function uriComponent(text: string): string {
  const wellFormed = text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (c) =>
    c.length === 2 ? c : '\uFFFD',
  );
  return encodeURIComponent(wellFormed);
}

/** The trimmed text form of a reply value; '' for null or absent. */
function trimmedText(value: JsonValue | undefined): string {
  return value === undefined || value === null ? '' : textForm(value).trim();
}

/** The checkout address of a gateway reply, or the failure that keeps it from being opened. */
function checkoutUrlOf(reply: JsonObject): string {
  const url = trimmedText(reply.get('checkout_url'));
  if (url === '') throw new AppException(messages.noCheckoutUrl);
  const scheme = parseUriReference(url)?.scheme;
  if (scheme !== 'https' && scheme !== 'http') throw new AppException(messages.invalidCheckoutUrl);
  return url;
}

/** What the details screen opens the sheet with. */
export interface CoursePaymentSheetProps {
  /** Shown under the title and used as the note of a UPI payment. */
  courseName: string;
  /** The payable amount as the details screen worked it out, in rupees; used where the order has none. */
  amount: number;
  /** The order being paid, as the server sent it. */
  order: PaymentOrder;
  /** Run (not awaited) after a payment is confirmed or a proof is accepted; the details screen reloads. */
  onPaymentUpdated: () => Promise<void>;
}

/** What the state holder asks of the sheet. */
export interface CoursePaymentSheetView {
  close(): void;
  /** A snack bar on the screen below the sheet. */
  showSnackBar(options: SnackBarOptions): void;
}

/**
 * The payment sheet's state: the amounts and the coupon, the payment methods the server switched on,
 * the online checkout with its status polling, and the offline payment with its proof.
 */
export class CoursePaymentSheetState extends ChangeNotifier {
  utrInput = '';
  remarksInput = '';
  couponInput = '';
  selectedMethod: PaymentMethod = 'upi';
  selectedGateway: PaymentGateway = 'payu';
  isCheckingStatus = false;
  /** When the gateway page was opened, in ms since the epoch. */
  checkStartedAt: number | null = null;
  config: JsonObject = new Map();
  proofFile: PickedFile | null = null;
  isLoadingConfig = true;
  /** A gateway initiation or an offline submission is running. */
  isSubmitting = false;
  isApplyingCoupon = false;
  amount: number;
  discount: number;
  finalAmount: number;
  appliedCoupon: string | null = null;
  message: string | null = null;

  readonly merchant: MerchantSettings;
  private readonly repository: CoursePaymentRepository;
  private readonly clock: Clock;
  private readonly urlLauncher: UrlLauncherPort;
  private readonly lifecycle: AppLifecyclePort;
  private readonly filePicker: FilePickerPort;
  private statusTimer: TimerId | null = null;
  private unsubscribeLifecycle: (() => void) | null = null;

  constructor(
    services: AppServices,
    readonly args: CoursePaymentSheetProps,
    private readonly view: CoursePaymentSheetView,
  ) {
    super();
    this.repository = new CoursePaymentRepository(services.api);
    this.clock = services.clock;
    this.urlLauncher = services.ports.urlLauncher;
    this.lifecycle = services.ports.appLifecycle;
    this.filePicker = services.ports.filePicker;
    this.merchant = merchantSettings();

    const { order, amount } = args;
    this.amount = order.amount(amount);
    this.finalAmount = order.finalAmount(amount);
    this.discount = order.discountAmount(Math.max(0, this.amount - this.finalAmount));
    // A coupon code on an order that gives no discount is not in force.
    const coupon = order.couponCode;
    if (coupon !== '' && this.discount > 0) {
      this.appliedCoupon = coupon;
      this.couponInput = coupon;
    }
  }

  /** When the sheet appears: listen for the app's return to the foreground and load the methods. */
  start(): Promise<void> {
    this.unsubscribeLifecycle = this.lifecycle.subscribe((state) => {
      if (state === 'active') this._onResumed();
    });
    return this._loadConfig();
  }

  override dispose(): void {
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
    this.cancelStatusTimer();
    super.dispose();
  }

  // Derived values.

  _enabled(key: string): boolean {
    return _enabled(this.config, key);
  }

  get _currentOrderId(): number | null {
    return this.args.order.id;
  }

  get _needsUtr(): boolean {
    return this.selectedMethod === 'upi' || this.selectedMethod === 'bank_transfer';
  }

  get _upiQrData(): string {
    return _upiQrData(this.merchant, this.finalAmount, this.args.courseName);
  }

  /** The methods whose chips show, in order. */
  get enabledMethods(): PaymentMethod[] {
    return paymentMethods.filter(({ key }) => this._enabled(key)).map(({ method }) => method);
  }

  get couponEditable(): boolean {
    return !this.isApplyingCoupon && !this.isSubmitting && this.appliedCoupon === null;
  }

  // Edits and choices.

  setCouponInput(text: string): void {
    this.couponInput = text;
    this.notifyListeners();
  }

  setUtrInput(text: string): void {
    this.utrInput = text;
    this.notifyListeners();
  }

  setRemarksInput(text: string): void {
    this.remarksInput = text;
    this.notifyListeners();
  }

  _selectMethod(method: PaymentMethod): void {
    if (this.isSubmitting) return;
    this.selectedMethod = method;
    this.message = null;
    this.notifyListeners();
  }

  _selectGateway(gateway: PaymentGateway): void {
    if (this.isSubmitting || this.isCheckingStatus) return;
    this.selectedGateway = gateway;
    this.message = null;
    this.notifyListeners();
  }

  // Operations.

  async _loadConfig(): Promise<void> {
    try {
      const config = await this.repository.fetchMethods();
      if (this.disposed) return;
      this.config = config;
      this.isLoadingConfig = false;
      this.selectedMethod =
        preferredMethods.find((method) => this._enabled(keyOf(method))) ?? 'upi';
    } catch (error) {
      if (this.disposed) return;
      // The configuration stays empty, so every method is offered.
      this.isLoadingConfig = false;
      this.message = errorText(error);
    }
    this.notifyListeners();
  }

  /** Opens the gateway's checkout page outside the app and starts waiting for the payment to settle. */
  _online = async (): Promise<void> => {
    if (this.isSubmitting || this.isCheckingStatus) return;
    const orderId = this._currentOrderId;
    if (orderId === null) {
      this.showMessage(messages.orderMissing);
      return;
    }
    this.isSubmitting = true;
    this.message = null;
    this.notifyListeners();
    try {
      const reply = await this.repository.initiateOnline(this.selectedGateway, orderId);
      // A sheet closed while the checkout was being prepared opens no browser behind the student.
      if (this.disposed) return;
      const url = checkoutUrlOf(reply);
      if (!(await this.urlLauncher.openExternal(url))) {
        throw new AppException(messages.gatewayNotOpened);
      }
    } catch (error) {
      if (this.disposed) return;
      this.isSubmitting = false;
      this.isCheckingStatus = false;
      this.showMessage(errorText(error));
      return;
    }
    if (this.disposed) return;
    this.isSubmitting = false;
    this.isCheckingStatus = true;
    this.checkStartedAt = this.clock.now();
    this.message = null;
    this.notifyListeners();
    this._startPaymentStatusChecks(orderId);
  };

  _startPaymentStatusChecks(orderId: number): void {
    this.cancelStatusTimer();
    this.statusTimer = this.clock.setInterval(
      () => void this._refreshGatewayStatus(orderId),
      statusPollMs,
    );
    void this._refreshGatewayStatus(orderId);
  }

  /**
   * One look at the order's payment status. Checks may overlap (timer, a slow earlier check, the
   * return to the app); the first to see "paid" closes the sheet and the others then do nothing.
   */
  async _refreshGatewayStatus(orderId: number): Promise<void> {
    if (this.disposed || !this.isCheckingStatus) return;
    if (
      this.checkStartedAt !== null &&
      this.clock.now() - this.checkStartedAt >= statusCheckLimitMs
    ) {
      this.stopChecking();
      this.showMessage(messages.stillPending);
      return;
    }
    let status: string;
    try {
      const order = await this.repository.fetchOrderStatus(orderId);
      const value = order.get('status');
      status = (value === undefined || value === null ? '' : textForm(value)).toLowerCase();
    } catch {
      // The next tick tries again.
      return;
    }
    if (this.disposed) return;
    if (status === 'paid') {
      this.stopChecking();
      this.runPaymentUpdated();
      this.closeSheet();
    } else if (status === 'failed' || status === 'cancelled' || status === 'refunded') {
      this.stopChecking();
      this.showMessage(unsettledStatusMessage(status));
    }
  }

  /** The student usually comes back from the gateway page this way: look at the status at once. */
  _onResumed(): void {
    const orderId = this._currentOrderId;
    if (this.isCheckingStatus && orderId !== null) void this._refreshGatewayStatus(orderId);
  }

  _applyCoupon = async (): Promise<void> => {
    if (this.isApplyingCoupon || this.isSubmitting) return;
    const code = this.couponInput.trim();
    const orderId = this._currentOrderId;
    if (orderId === null) return this.showMessage(messages.orderMissing);
    if (code === '') return this.showMessage(messages.couponMissing);
    this.isApplyingCoupon = true;
    this.message = null;
    this.notifyListeners();
    try {
      const reply = await this.repository.applyCoupon(code, orderId);
      if (this.disposed) return;
      this.amount = _toDouble(reply.get('amount'), this.amount);
      this.discount = _toDouble(reply.get('discount_amount'), 0);
      this.finalAmount = _toDouble(
        reply.get('final_amount'),
        Math.max(0, this.amount - this.discount),
      );
      const applied = reply.get('coupon_code');
      this.appliedCoupon = applied === undefined || applied === null ? code : textForm(applied);
      this.couponInput = this.appliedCoupon;
      this.isApplyingCoupon = false;
      this.message = null;
    } catch (error) {
      if (this.disposed) return;
      this.isApplyingCoupon = false;
      this.message = errorText(error);
    }
    this.notifyListeners();
  };

  _removeCoupon = async (): Promise<void> => {
    if (this.isApplyingCoupon || this.isSubmitting) return;
    const orderId = this._currentOrderId;
    if (orderId === null) return this.showMessage(messages.orderMissing);
    this.isApplyingCoupon = true;
    this.message = null;
    this.notifyListeners();
    try {
      const reply = await this.repository.removeCoupon(orderId);
      if (this.disposed) return;
      this.amount = _toDouble(reply.get('amount'), this.amount);
      this.discount = 0;
      this.finalAmount = _toDouble(reply.get('final_amount'), this.amount);
      this.appliedCoupon = null;
      this.couponInput = '';
      this.isApplyingCoupon = false;
      this.message = null;
    } catch (error) {
      if (this.disposed) return;
      this.isApplyingCoupon = false;
      this.message = errorText(error);
    }
    this.notifyListeners();
  };

  _pickProof = async (): Promise<void> => {
    if (this.isSubmitting) return;
    let file: PickedFile | null;
    try {
      file = await this.filePicker.pickFile({ extensions: proofExtensions });
    } catch {
      // The picker itself failed: the sheet stays as it was.
      return;
    }
    if (file === null || this.disposed) return;
    // A refused file leaves the earlier proof in place.
    if (file.bytes === null || file.bytes.byteLength === 0) {
      this.message = messages.unreadableFile;
    } else if (file.size > maxProofBytes) {
      this.message = messages.proofTooLarge;
    } else {
      this.proofFile = file;
      this.message = null;
    }
    this.notifyListeners();
  };

  _submit = async (): Promise<void> => {
    if (this.isSubmitting) return;
    const orderId = this._currentOrderId;
    if (orderId === null) return this.showMessage(messages.orderMissing);
    const reference = this.utrInput.trim();
    if (this._needsUtr && reference === '') return this.showMessage(messages.utrMissing);
    const proof = this.proofFile;
    if (proof === null || proof.bytes === null || proof.bytes.byteLength === 0) {
      return this.showMessage(messages.proofMissing);
    }
    this.isSubmitting = true;
    this.message = null;
    this.notifyListeners();
    try {
      await this.repository.submitOffline(
        proof.bytes,
        proof.name,
        orderId,
        this.selectedMethod,
        this.remarksInput.trim(),
        reference,
      );
    } catch (error) {
      if (this.disposed) return;
      this.isSubmitting = false;
      this.showMessage(errorText(error));
      return;
    }
    if (this.disposed) return;
    this.closeSheet();
    this.runPaymentUpdated();
    this.view.showSnackBar({ message: messages.proofSubmitted, durationMs: 4000, floating: true });
  };

  private showMessage(message: string): void {
    this.message = message;
    this.notifyListeners();
  }

  private stopChecking(): void {
    this.cancelStatusTimer();
    this.isCheckingStatus = false;
  }

  private cancelStatusTimer(): void {
    if (this.statusTimer !== null) this.clock.clearInterval(this.statusTimer);
    this.statusTimer = null;
  }

  /** The details screen reloads; its own failures are its business, and it is not waited for. */
  private runPaymentUpdated(): void {
    this.args.onPaymentUpdated().catch(() => {});
  }

  /** Closing ends everything at once, so checks still on their way find the sheet gone. */
  private closeSheet(): void {
    this.dispose();
    this.view.close();
  }
}

function keyOf(method: PaymentMethod): string {
  return paymentMethods.find((entry) => entry.method === method)!.key;
}
