import type { StudentCache } from '@/core/cache';
import type { NetworkPort } from '@/core/platform/network/port';

/**
 * Where the sheet's message line shows: under the coupon field, the reference field or the proof
 * tile when it is about what was typed or chosen there, else at the end of the sheet, under the
 * button that was pressed.
 */
export type MessagePlace = 'coupon' | 'reference' | 'proof' | 'sheet';

/** What the parts of the payment sheet's state share with the sheet around them. */
export interface PaymentSheetHost {
  /** The sheet has gone away: replies that arrive later touch nothing. */
  readonly disposed: boolean;
  /** A gateway initiation or an offline submission is running; nothing else starts meanwhile. */
  readonly isSubmitting: boolean;
  /** The order being paid, or null when the order carries no usable id. */
  readonly currentOrderId: number | null;
  /** The course the order is for. */
  readonly courseId: number;
  /** The order has nothing left to pay (a free course, or a coupon that covers it all). */
  readonly nothingToPay: boolean;
  /** Every change the sheet makes on the server goes through it, so the other screens show it. */
  readonly cache: StudentCache;
  /** While it says the device is offline, nothing is sent: each action says so instead. */
  readonly network: NetworkPort;
  /**
   * Sets the sheet's one message line, for errors and notices alike (null clears it), shown at
   * `place` (the end of the sheet unless given), and redraws.
   */
  showMessage(message: string | null, place?: MessagePlace): void;
  /** Redraws the sheet after a change. */
  changed(): void;
}
