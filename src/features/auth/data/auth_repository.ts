import {
  isJsonList,
  isJsonObject,
  readMapOrNull,
  readText,
  type JsonObject,
  type JsonValue,
} from '@/core/json';
import { ApiException, type ApiClient } from '@/core/network/api_client';
import { ApiPaths } from '@/core/network/api_paths';
import type { DeviceProofPort } from '@/core/platform/device_proof/port';
import type { SecureSession } from '@/core/storage/secure_session';

const deviceName = 'QELVAR Lumeno Mobile';
const deviceType = 'android';
const tokenKeys = new Set([
  'token',
  'access_token',
  'accessToken',
  'session_token',
  'sessionToken',
]);

/**
 * The server calls that start and end a session: login, logout, registration and password recovery.
 */
export class AuthRepository {
  /**
   * `deviceProof` carries the server's proof that this device has signed in before, which spares the
   * student the slow-down of others' guesses at the account; without it the login carries none.
   */
  constructor(
    private readonly client: ApiClient,
    private readonly session: SecureSession,
    private readonly deviceProof: DeviceProofPort | null = null,
  ) {}

  /** Signs in and stores the session token found in the reply (and the device proof, if any). */
  async login(login: string, password: string): Promise<void> {
    const reply = await this.client.post(
      ApiPaths.login,
      {
        login: login.trim(),
        password,
        device_name: deviceName,
        device_type: deviceType,
      },
      await this.proofOptions(),
    );
    const token = extractToken(reply);
    if (token === '') {
      throw new ApiException(
        500,
        'Login succeeded but no secure session token was returned by the server.',
      );
    }
    await this.session.saveToken(token);
    await this.session.saveOwner(sessionOwner(reply, login));
    await this.deviceProof?.keep(readText(readMapOrNull(reply.get('data'))?.get('device_token')));
  }

  /**
   * Ends the session of `token` on the server. The gate calls it after the device has removed the
   * token, so the token is given rather than read from the store.
   */
  async logout(token: string): Promise<void> {
    await this.client.post(ApiPaths.logout, {}, { token });
  }

  async register(args: {
    name: string;
    mobile: string;
    email: string;
    password: string;
  }): Promise<void> {
    await this.client.post(ApiPaths.register, {
      name: args.name.trim(),
      mobile: args.mobile.trim(),
      email: args.email.trim(),
      password: args.password,
    });
  }

  /** Asks for a code; the device proof spares the student the limit others' requests can use up. */
  async requestPasswordOtp(identity: string): Promise<void> {
    await this.client.post(
      ApiPaths.recovery,
      { action: 'request', identity: identity.trim() },
      await this.proofOptions(),
    );
  }

  /** Verifies the one-time code and keeps the reset token the server issues for it. */
  async verifyPasswordOtp(identity: string, otp: string): Promise<void> {
    const reply = await this.client.post(ApiPaths.recovery, {
      action: 'verify',
      identity: identity.trim(),
      otp: otp.trim(),
    });
    const resetToken = readText(readMapOrNull(reply.get('data'))?.get('reset_token'));
    if (resetToken === '') {
      throw new ApiException(500, 'OTP verified but the password reset session was not returned.');
    }
    await this.session.saveRecoveryToken(resetToken);
  }

  /** Sets the new password with the stored reset token; the token is dropped only once that worked. */
  async resetPassword(newPassword: string): Promise<void> {
    const resetToken = await this.session.readRecoveryToken();
    if (resetToken === null || resetToken === '') {
      throw new ApiException(
        422,
        'Your password reset session has expired. Please request a new OTP.',
      );
    }
    await this.client.post(ApiPaths.recovery, {
      action: 'reset',
      reset_token: resetToken,
      new_password: newPassword,
      confirm_password: newPassword,
    });
    await this.session.clearRecoveryToken();
  }

  /** How a sign-in request carries the device proof: its headers, and the browser's cookies. */
  private async proofOptions(): Promise<{
    headers?: readonly (readonly [string, string])[];
    credentials?: 'omit' | 'same-origin';
  }> {
    const proof = await this.deviceProof?.signInRequest();
    return proof ? { headers: proof.headers, credentials: proof.credentials } : {};
  }
}

/**
 * Finds the session token wherever the login reply put it: an object's own token keys are tried in
 * document order before anything nested in it; nesting (objects and lists) is searched depth first.
 * Returns '' when there is none.
 */
export function extractToken(value: JsonValue): string {
  if (isJsonObject(value)) {
    for (const [key, entry] of value) {
      const text = tokenKeys.has(key) ? readText(entry) : '';
      if (text !== '') return text;
    }
    for (const entry of value.values()) {
      const found = extractToken(entry);
      if (found !== '') return found;
    }
    return '';
  }
  if (isJsonList(value)) {
    for (const element of value) {
      const found = extractToken(element);
      if (found !== '') return found;
    }
  }
  return '';
}

/**
 * Whose session the login opened, to keep one student's waiting work from another's session: the
 * student's id when the reply names one, else the login as typed (trimmed, lower-cased).
 */
function sessionOwner(reply: JsonObject, login: string): string {
  const data = readMapOrNull(reply.get('data'));
  const student = readMapOrNull(data?.get('student')) ?? readMapOrNull(data?.get('user'));
  const id = readText(student?.get('id') ?? data?.get('student_id'));
  return id !== '' ? `student:${id}` : `login:${login.trim().toLowerCase()}`;
}
