import { errorText } from '@/core/errors';
import type { AppServices } from '@/core/services';
import { ChangeNotifier } from '@/core/state';

import { AuthRepository } from '../data/auth_repository';

/** 0: ask for the code by email; 1: verify the code; 2: set the new password. */
export type RecoveryStep = 0 | 1 | 2;

/** What the recovery holder asks of its screen. */
export interface RecoveryScreen {
  /** Shows a message; it waits its turn behind the one showing. */
  showMessage(message: string): void;
  /** Closes the screen, back to the login screen. */
  close(): void;
}

const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const codePattern = /^\d{6}$/;
const minPasswordLength = 8;

/**
 * The password recovery screen's state: the step reached, the four fields, and the one server step
 * that may run at a time. While it runs every action is refused, from a button or from the keyboard
 * alike, so a second code is never requested or verified beside the first.
 */
export class ForgotPasswordState extends ChangeNotifier {
  step: RecoveryStep = 0;
  /** Kept through every step: the verification sends it again. */
  email = '';
  code = '';
  newPassword = '';
  confirmation = '';
  /** A server step is running. */
  busy = false;

  private readonly repository: AuthRepository;

  constructor(
    services: Pick<AppServices, 'api' | 'session' | 'ports'>,
    private readonly screen: RecoveryScreen,
  ) {
    super();
    this.repository = new AuthRepository(
      services.api,
      services.session,
      services.ports.deviceProof,
    );
  }

  setEmail(text: string): void {
    this.email = text;
    this.notifyListeners();
  }

  setCode(text: string): void {
    this.code = text;
    this.notifyListeners();
  }

  setNewPassword(text: string): void {
    this.newPassword = text;
    this.notifyListeners();
  }

  setConfirmation(text: string): void {
    this.confirmation = text;
    this.notifyListeners();
  }

  /** Sends a code to the email; from the code step this is the resend, which stays there. */
  async request(): Promise<void> {
    if (this.busy) return;
    const identity = this.email.trim();
    if (!emailPattern.test(identity)) {
      this.msg('Please enter your registered email address.');
      return;
    }
    await this.whileBusy(
      () => this.repository.requestPasswordOtp(identity),
      () => {
        this.step = 1;
        this.msg('OTP has been sent to your registered email.');
      },
    );
  }

  /** Verifies the code; the reset token the server issues for it goes to the secure store. */
  async verify(): Promise<void> {
    if (this.busy) return;
    const otp = this.code.trim();
    if (!codePattern.test(otp)) {
      this.msg('Enter the 6-digit OTP received on your email.');
      return;
    }
    await this.whileBusy(
      () => this.repository.verifyPasswordOtp(this.email.trim(), otp),
      () => {
        this.step = 2;
        this.msg('OTP verified. Create your new password.');
      },
    );
  }

  /** Sets the new password, taken as typed, and closes the screen once that worked. */
  async reset(): Promise<void> {
    if (this.busy) return;
    const password = this.newPassword;
    if (password.length < minPasswordLength) {
      this.msg('New password must be at least 8 characters.');
      return;
    }
    if (password !== this.confirmation) {
      this.msg('Passwords do not match.');
      return;
    }
    await this.whileBusy(
      () => this.repository.resetPassword(password),
      () => {
        this.msg('Password reset successfully. Please login.');
        this.screen.close();
      },
    );
  }

  /** Every message of the screen goes this way. */
  private msg(message: string): void {
    this.screen.showMessage(message);
  }

  /** Runs one server step with `busy` raised; a failure is shown as its text. */
  private async whileBusy(call: () => Promise<void>, onSuccess: () => void): Promise<void> {
    this.busy = true;
    this.notifyListeners();
    try {
      await call();
      if (this.disposed) return;
      onSuccess();
    } catch (failure) {
      if (this.disposed) return;
      this.msg(errorText(failure));
    } finally {
      if (!this.disposed) {
        this.busy = false;
        this.notifyListeners();
      }
    }
  }
}
