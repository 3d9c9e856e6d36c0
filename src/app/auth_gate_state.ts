import { errorText } from '@/core/errors';
import { ApiPaths } from '@/core/network/api_paths';
import type { ReplySeen } from '@/core/network/reply_watch';
import { unknownOwner } from '@/core/outbox/outbox';
import { studentDownloadsPrefix } from '@/core/platform/lesson_downloads/download_keys';
import type { AppServices } from '@/core/services';
import { ChangeNotifier } from '@/core/state';
import { AuthRepository } from '@/features/auth/data/auth_repository';

/** The marker the gate holds after a fresh login (the token itself stays in the secure store). */
export const authenticatedMarker = '__authenticated__';

/** What the login screen says after the server refused the session the app was using. */
export const sessionExpiredMessage = 'Your session has expired. Please login again.';

/**
 * Endpoints whose 401 means something of their own (wrong credentials, a spent reset code, a session
 * already ended), never that the signed-in session is over.
 */
const ownAnswerPaths: ReadonlySet<string> = new Set([
  ApiPaths.login,
  ApiPaths.register,
  ApiPaths.recovery,
  ApiPaths.logout,
]);

/**
 * The gate's state: whether the stored session is still being checked, and whether a student is
 * signed in. Signing out either completes (both tokens gone) or leaves the student signed in.
 */
export class AuthGateState extends ChangeNotifier {
  checking = true;
  /** Present while signed in: the trimmed stored token, or the marker after a fresh login. */
  signedIn: string | null = null;
  /** Why the login screen is shown, when the student did not choose it (an expired session). */
  notice: string | null = null;

  /** A refused session is being ended: the replies that fail with it end it once. */
  private ending: Promise<void> | null = null;
  /** The stored session ended while the splash was up: the restored token is no session. */
  private endedWhileChecking = false;
  private stopWatching: (() => void) | undefined;

  constructor(
    private readonly services: Pick<
      AppServices,
      'api' | 'session' | 'analytics' | 'replies' | 'cache' | 'outbox' | 'ports'
    >,
  ) {
    super();
  }

  start(): Promise<void> {
    this.stopWatching = this.services.replies.subscribe(this.onReply);
    return this.restoreSession();
  }

  override dispose(): void {
    this.stopWatching?.();
    super.dispose();
  }

  get isSignedIn(): boolean {
    return this.signedIn !== null;
  }

  /** How many changes the server has not received yet (they would wait for the next sign-in). */
  get unsyncedCount(): number {
    return this.services.outbox.pending().length;
  }

  /** The login screen's `onLoggedIn`: the token is stored, so the shell replaces the login screen. */
  openHome = (): void => {
    this.signedIn = authenticatedMarker;
    this.notice = null;
    this.notifyListeners();
    void this.startSending();
  };

  /**
   * Removes both stored tokens and shows the login screen; resolves with the failure's text when the
   * store failed, or null. The store removes the session token first, so a failure on the recovery
   * token would leave a shell with no session behind it: the session token is then put back and the
   * student stays signed in. Only when even that fails is the student signed out, as the device no
   * longer holds a session.
   *
   * Once the device has let the session go, the server is asked to end it too, without waiting:
   * a slow or failed call never keeps the student signed in, and a student who stays signed in
   * keeps a session that still works on the server.
   */
  async logout(): Promise<string | null> {
    const { session } = this.services;
    let token: string | null = null;
    let owner: string | null = null;
    try {
      token = await session.readToken();
      owner = await session.readOwner();
    } catch {
      // Nothing to put back should the removal fail, and nothing to end on the server.
    }
    try {
      await session.clear();
    } catch (error) {
      const stillSignedIn = await this.keepSession(token);
      if (!stillSignedIn) this.signOut(token);
      return errorText(error);
    }
    this.signOut(token);
    this.removeDownloads(owner);
    return null;
  }

  /** A student who signs out takes their downloaded lessons along: the next one finds none. */
  private removeDownloads(owner: string | null): void {
    if (owner === null) return;
    this.services.ports.lessonDownloads.removeAll(studentDownloadsPrefix(owner)).catch(() => {
      // What cannot be removed now is removed with the index's next clean-up.
    });
  }

  /**
   * Reads the stored token once; a present, non-blank one is a restored session, which is recorded
   * (the check waits for that recording and its delivery attempt) before the splash goes.
   */
  private async restoreSession(): Promise<void> {
    let token: string | null = null;
    try {
      token = (await this.services.session.readToken())?.trim() || null;
    } catch {
      // A store that cannot be read holds no usable session, just as a missing token: sign in again.
      token = null;
    }
    if (token !== null) await this.services.analytics.track('app_session_start');
    // The session start may have been refused: the session ends before the shell would show.
    await this.ending;
    if (this.disposed) return;
    this.signedIn = this.endedWhileChecking ? null : token;
    if (this.signedIn !== null) void this.startSending();
    this.checking = false;
    this.notifyListeners();
  }

  /** After a failed removal: true when the session token is (again) in the store. */
  private async keepSession(token: string | null): Promise<boolean> {
    const { session } = this.services;
    try {
      if ((await session.readToken()) !== null) return true;
      if (token === null) return false;
      await session.saveToken(token);
      return true;
    } catch {
      return false;
    }
  }

  /** Shows the login screen; `token`, the session the device held, is ended on the server. */
  private signOut(token: string | null): void {
    if (token !== null && token.trim() !== '') {
      const { api, session } = this.services;
      new AuthRepository(api, session).logout(token).catch(() => {
        // Best effort: the token is gone from the device, and it expires on the server anyway.
      });
    }
    if (this.disposed) return;
    this.signedIn = null;
    this.services.cache.clear();
    this.services.outbox.signOut();
    this.notifyListeners();
  }

  /**
   * The work the device keeps for this student (and the usage events a refused session stopped)
   * starts going out. A session of an older app, with no owner stored, takes the work of unknown
   * owner.
   */
  private async startSending(): Promise<void> {
    let owner: string | null = null;
    try {
      owner = await this.services.session.readOwner();
    } catch {
      // An unreadable owner is an unknown one.
    }
    if (this.disposed || this.signedIn === null) return;
    this.services.outbox.signIn(owner ?? unknownOwner);
    this.services.analytics.resume();
  }

  /**
   * The one way out of a session the server refused: the first 401 of a request made with the stored
   * token removes both tokens and shows the login screen with the expiry message. Replies that fail
   * with it at the same time, or later ones of a session that has already ended or been replaced by
   * a new sign-in, change nothing. What the screens have not yet sent stays on the device.
   */
  private onReply = ({ path, status, token }: ReplySeen): void => {
    if (status !== 401 || token === null || ownAnswerPaths.has(path) || this.ending) return;
    if (!this.checking && this.signedIn === null) return;
    this.ending = this.endRefusedSession(token).finally(() => {
      this.ending = null;
    });
  };

  private async endRefusedSession(token: string): Promise<void> {
    const { session, cache } = this.services;
    try {
      // A reply of the session before a new sign-in must not end the new one.
      if ((await session.readToken()) !== token) return;
      await session.clear();
    } catch {
      // A store that cannot delete: the server refuses the session all the same.
    }
    if (this.disposed) return;
    cache.clear();
    this.services.outbox.signOut();
    this.notice = sessionExpiredMessage;
    if (this.checking) {
      this.endedWhileChecking = true;
      return;
    }
    this.signedIn = null;
    this.notifyListeners();
  }
}
