import { cacheKeys, HolderQueries, type CachedQuery, type StudentCache } from '@/core/cache';
import { merchantSettings, type MerchantSettings } from '@/core/config/merchant_settings';
import { errorText } from '@/core/errors';
import type { SnackBarOptions } from '@/core/navigation';
import type { AppLifecyclePort } from '@/core/platform/app_lifecycle/port';
import type { ClipboardPort } from '@/core/platform/clipboard/port';
import type { Clock, TimerId } from '@/core/platform/clock/port';
import type { NetworkPort } from '@/core/platform/network/port';
import type { UrlLauncherPort } from '@/core/platform/url_launcher/port';
import type { AppServices } from '@/core/services';
import { ChangeNotifier } from '@/core/state/change_notifier';
import {
  failedForWantOfNetwork,
  offlineActionMessage,
  reloadWhenOnline,
} from '@/core/state/offline_aware';

import { CoursePaymentRepository } from '../data/course_payment_repository';
import { PaymentMethodsConfig, type PaymentMethod } from '../models/payment_methods_config';
import type { CoursePaymentSheetProps } from '../models/payment_sheet_props';
import { upiQrData } from '../models/upi_payment';

import { GatewayCheckout } from './gateway_checkout';
import { OfflinePayment, needsUtr } from './offline_payment';
import { OrderCoupon } from './order_coupon';
import { messages } from './payment_messages';
import type { MessagePlace, PaymentSheetHost } from './payment_sheet_host';

/** How long "Copied" shows beside what was copied. */
export const copiedNoteMs = 2000;

/** What the state holder asks of the sheet. */
export interface CoursePaymentSheetView {
  close(): void;
  /** A snack bar on the screen below the sheet. */
  showSnackBar(options: SnackBarOptions): void;
}

/**
 * The payment sheet's state: the payment methods the server switched on and the one chosen, the
 * sheet's message line, and its parts: the coupon with the amounts, the online checkout with its
 * status polling, and the offline payment with its proof. The payment methods are the student's
 * cached ones.
 *
 * Nothing is sent while the device is offline: each action says so instead. Methods that could not
 * be loaded are loaded again, quietly, when the network comes back, and a gateway payment being
 * waited for is looked at then.
 */
export class CoursePaymentSheetState extends ChangeNotifier {
  selectedMethod: PaymentMethod = 'upi';
  config = PaymentMethodsConfig.empty;
  isLoadingConfig = true;
  /** The sheet's single message line, for errors and notices alike. */
  message: string | null = null;
  /** Where the message line shows: beside the field it is about, or at the end of the sheet. */
  messagePlace: MessagePlace = 'sheet';

  /** What was copied last (a name of the sheet's choosing), while its "Copied" note shows. */
  copiedItem: string | null = null;

  readonly merchant: MerchantSettings;
  readonly coupon: OrderCoupon;
  readonly gateway: GatewayCheckout;
  readonly offline: OfflinePayment;

  private readonly repository: CoursePaymentRepository;
  private readonly cache: StudentCache;
  private readonly queries: HolderQueries;
  private readonly methodsQuery: CachedQuery<PaymentMethodsConfig>;
  private readonly lifecycle: AppLifecyclePort;
  private unsubscribeLifecycle: (() => void) | null = null;
  private readonly network: NetworkPort;
  private stopWatchingNetwork: (() => void) | null = null;
  /** The methods could not be loaded: every one is offered until a later load brings them. */
  private configFailed = false;
  /** The student chose a method; a later load of the methods keeps it while it is offered. */
  private methodChosen = false;
  private readonly clock: Clock;
  private readonly clipboard: ClipboardPort;
  private readonly urlLauncher: UrlLauncherPort;
  private copiedTimer: TimerId | null = null;

  constructor(
    services: AppServices,
    readonly args: CoursePaymentSheetProps,
    private readonly view: CoursePaymentSheetView,
  ) {
    super();
    const repository = new CoursePaymentRepository(services.api);
    this.repository = repository;
    this.cache = services.cache;
    this.queries = new HolderQueries(services.cache);
    this.methodsQuery = this.queries.use(
      'methods',
      cacheKeys.paymentMethods(),
      () => repository.fetchMethods(),
      (config) => {
        // Before its own load has answered, the sheet waits for it: it picks the method then.
        if (this.disposed || this.isLoadingConfig) return;
        this.config = config;
        this.notifyListeners();
      },
    );
    this.lifecycle = services.ports.appLifecycle;
    this.network = services.ports.network;
    this.clock = services.clock;
    this.clipboard = services.ports.clipboard;
    this.urlLauncher = services.ports.urlLauncher;
    this.merchant = merchantSettings();
    const host = this.host();
    this.coupon = new OrderCoupon(this.repository, host, args.order, args.amount);
    this.gateway = new GatewayCheckout(
      this.repository,
      services.clock,
      services.ports.urlLauncher,
      host,
      () => {
        this.runPaymentUpdated();
        this.closeSheet();
      },
    );
    this.offline = new OfflinePayment(this.repository, services.ports.filePicker, host, () => {
      this.closeSheet();
      this.runPaymentUpdated();
      this.view.showSnackBar({
        message: messages.proofSubmitted,
        durationMs: 4000,
        floating: true,
      });
    });
  }

  /** When the sheet appears: listen for the app's return to the foreground and load the methods. */
  start(): Promise<void> {
    this.unsubscribeLifecycle = this.lifecycle.subscribe((state) => {
      if (state === 'active') this.gateway.onResumed();
    });
    this.stopWatchingNetwork = reloadWhenOnline(this.network, () => {
      this.gateway.onResumed();
      if (this.configFailed && !this.isLoadingConfig) void this.reloadConfig();
    });
    return this.loadConfig();
  }

  refreshStale(): void {
    this.queries.refreshStale();
  }

  override dispose(): void {
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
    this.stopWatchingNetwork?.();
    this.stopWatchingNetwork = null;
    this.gateway.dispose();
    this.queries.dispose();
    if (this.copiedTimer !== null) this.clock.clearTimeout(this.copiedTimer);
    this.copiedTimer = null;
    super.dispose();
  }

  // Derived values.

  /** A gateway initiation or an offline submission is running. */
  get isSubmitting(): boolean {
    return this.gateway.isInitiating || this.offline.isSubmitting;
  }

  get currentOrderId(): number | null {
    return this.args.order.id;
  }

  get needsUtr(): boolean {
    return this.selectedMethod !== 'online' && needsUtr(this.selectedMethod);
  }

  get upiQrData(): string {
    return upiQrData(this.merchant, this.coupon.finalAmount, this.args.courseName);
  }

  /** The methods whose chips show, in order. */
  get enabledMethods(): PaymentMethod[] {
    return this.config.enabledMethods;
  }

  // Choices and actions.

  selectMethod(method: PaymentMethod): void {
    if (this.isSubmitting) return;
    this.selectedMethod = method;
    this.methodChosen = true;
    this.showMessage(null);
  }

  /** Phones hand the UPI payment to a payment app; a browser shows the QR code alone. */
  get opensPaymentApps(): boolean {
    return this.urlLauncher.opensPaymentApps;
  }

  /**
   * Opens the student's UPI app on the payment the QR code carries, for a student who cannot scan a
   * code shown on their own phone.
   */
  payWithUpiApp = async (): Promise<void> => {
    if (this.isSubmitting) return;
    const opened = await this.urlLauncher.openPaymentApp(this.upiQrData);
    if (this.disposed) return;
    this.showMessage(opened ? null : messages.upiAppNotOpened);
  };

  /** Copies `text` and says "Copied" beside `item` for a moment. */
  copy = async (item: string, text: string): Promise<void> => {
    const copied = await this.clipboard.copyText(text);
    if (this.disposed) return;
    if (this.copiedTimer !== null) this.clock.clearTimeout(this.copiedTimer);
    this.copiedTimer = null;
    if (!copied) {
      this.copiedItem = null;
      return this.showMessage(messages.notCopied);
    }
    this.copiedItem = item;
    this.copiedTimer = this.clock.setTimeout(() => {
      this.copiedTimer = null;
      this.copiedItem = null;
      this.notifyListeners();
    }, copiedNoteMs);
    this.notifyListeners();
  };

  /** Submits the offline payment of the chosen method. */
  submit = async (): Promise<void> => {
    const method = this.selectedMethod;
    if (method !== 'online') await this.offline.submit(method);
  };

  private async loadConfig(): Promise<void> {
    try {
      const config = await this.methodsQuery.fetch();
      if (this.disposed) return;
      this.config = config;
      this.isLoadingConfig = false;
      this.selectedMethod = config.preferredMethod;
    } catch (error) {
      if (this.disposed) return;
      // The configuration stays empty, so every method is offered.
      this.isLoadingConfig = false;
      this.configFailed = true;
      this.message = failedForWantOfNetwork(error, this.network)
        ? offlineActionMessage
        : errorText(error);
    }
    this.notifyListeners();
  }

  /**
   * The methods again, after a load that failed: applied without the spinner, keeping the method the
   * student chose meanwhile when the server offers it, and the failure's message goes. Another
   * failure leaves the sheet as it is.
   */
  private async reloadConfig(): Promise<void> {
    const failure = this.message;
    let config: PaymentMethodsConfig;
    try {
      config = await this.methodsQuery.fetch();
    } catch {
      return;
    }
    if (this.disposed) return;
    this.config = config;
    this.configFailed = false;
    const keep = this.methodChosen && config.enabled(this.selectedMethod);
    // A payment under way keeps its method whatever the server now says.
    if (!keep && !this.isSubmitting && !this.gateway.isCheckingStatus) {
      this.selectedMethod = config.preferredMethod;
    }
    if (this.message === failure) this.message = null;
    this.notifyListeners();
  }

  private showMessage(message: string | null, place: MessagePlace = 'sheet'): void {
    this.message = message;
    this.messagePlace = place;
    this.notifyListeners();
  }

  /** The message line when it shows at `place`, else null. */
  messageAt(place: MessagePlace): string | null {
    return this.messagePlace === place ? this.message : null;
  }

  /** What the parts see of the sheet. */
  private host(): PaymentSheetHost {
    const sheet = this;
    return {
      get disposed() {
        return sheet.disposed;
      },
      get isSubmitting() {
        return sheet.isSubmitting;
      },
      get currentOrderId() {
        return sheet.currentOrderId;
      },
      courseId: this.args.courseId,
      get nothingToPay() {
        return sheet.coupon.finalAmount <= 0;
      },
      cache: this.cache,
      network: this.network,
      showMessage: (message, place) => this.showMessage(message, place),
      changed: () => this.notifyListeners(),
    };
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
