import { cacheChanges } from '@/core/cache';
import { errorText } from '@/core/errors';
import type { FilePickerPort, PickedFile } from '@/core/platform/file_picker/port';
import { failedForWantOfNetwork, offlineActionMessage } from '@/core/state/offline_aware';

import type { CoursePaymentRepository } from '../data/course_payment_repository';
import type { OfflinePaymentMethod } from '../models/payment_methods_config';

import { messages } from './payment_messages';
import type { PaymentSheetHost } from './payment_sheet_host';

/** The largest payment proof accepted: 5 MB. */
export const maxProofBytes = 5 * 1024 * 1024;
export const proofExtensions = ['jpg', 'jpeg', 'png', 'webp', 'pdf'];

/** The payment slip the student chose, read into memory. */
export interface PaymentProof {
  name: string;
  /** Its size in bytes. */
  size: number;
  bytes: Uint8Array;
}

/** UPI and bank transfers are verified by their transaction reference; cash needs none. */
export function needsUtr(method: OfflinePaymentMethod): boolean {
  return method === 'upi' || method === 'bank_transfer';
}

/** Paying outside the app: the transaction reference, the remarks and the proof, sent for checking. */
export class OfflinePayment {
  utrInput = '';
  remarksInput = '';
  proofFile: PaymentProof | null = null;
  /** The proof is on its way to the server. */
  isSubmitting = false;

  constructor(
    private readonly repository: CoursePaymentRepository,
    private readonly filePicker: FilePickerPort,
    private readonly host: PaymentSheetHost,
    /** The server took the proof: the sheet closes and the screen below reloads. */
    private readonly onSubmitted: () => void,
  ) {}

  setUtrInput(text: string): void {
    this.utrInput = text;
    this.host.changed();
  }

  setRemarksInput(text: string): void {
    this.remarksInput = text;
    this.host.changed();
  }

  /** Lets the student choose the proof; a file that is refused leaves the earlier proof in place. */
  pickProof = async (): Promise<void> => {
    if (this.host.isSubmitting) return;
    let file: PickedFile | null;
    try {
      file = await this.filePicker.pickFile({ extensions: proofExtensions });
    } catch {
      // The picker itself failed: the sheet stays as it was.
      return;
    }
    if (file === null || this.host.disposed) return;
    // The size the picker reports is checked first, so that a large file is never read into memory.
    if (file.size > maxProofBytes) return this.host.showMessage(messages.proofTooLarge, 'proof');
    let bytes: Uint8Array | null;
    try {
      bytes = await file.read();
    } catch {
      bytes = null;
    }
    if (this.host.disposed) return;
    if (bytes === null || bytes.byteLength === 0) {
      return this.host.showMessage(messages.unreadableFile, 'proof');
    }
    // The content decides where the reported size was wrong.
    if (bytes.byteLength > maxProofBytes) {
      return this.host.showMessage(messages.proofTooLarge, 'proof');
    }
    this.proofFile = { name: file.name, size: bytes.byteLength, bytes };
    this.host.showMessage(null);
  };

  /** Sends the proof of a payment by `method`. */
  submit = async (method: OfflinePaymentMethod): Promise<void> => {
    if (this.host.isSubmitting) return;
    const orderId = this.host.currentOrderId;
    if (orderId === null) return this.host.showMessage(messages.orderMissing);
    const reference = this.utrInput.trim();
    if (needsUtr(method) && reference === '') {
      return this.host.showMessage(messages.utrMissing, 'reference');
    }
    const proof = this.proofFile;
    if (proof === null) return this.host.showMessage(messages.proofMissing, 'proof');
    if (!this.host.network.isOnline()) return this.host.showMessage(offlineActionMessage);
    this.isSubmitting = true;
    this.host.showMessage(null);
    try {
      await this.host.cache.change(
        () =>
          this.repository.submitOffline(
            proof.bytes,
            proof.name,
            orderId,
            method,
            this.remarksInput.trim(),
            reference,
          ),
        cacheChanges.order(this.host.courseId),
      );
    } catch (error) {
      if (this.host.disposed) return;
      this.isSubmitting = false;
      const offline = failedForWantOfNetwork(error, this.host.network);
      this.host.showMessage(offline ? offlineActionMessage : errorText(error));
      return;
    }
    if (this.host.disposed) return;
    this.onSubmitted();
  };
}
