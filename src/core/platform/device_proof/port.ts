/**
 * How a sign-in shows the server that this device has signed in to the account before, so that
 * many others guessing at the account do not slow the student down here. The proof is the
 * server's; the port only carries it: a phone keeps it in its secure store and sends it in a
 * header, a browser keeps it as a cookie the page cannot read.
 */
export interface DeviceProofPort {
  /** What a sign-in request (a login, a request for a reset code) carries besides its body. */
  signInRequest(): Promise<DeviceProofRequest>;
  /** Keeps the proof a login reply handed out ('' when it had none). Never fails. */
  keep(proof: string): Promise<void>;
}

export interface DeviceProofRequest {
  /** Headers to add to the request. */
  headers: readonly (readonly [string, string])[];
  /** Whether the browser sends and keeps the server's cookies for the request. */
  credentials: 'omit' | 'same-origin';
}
