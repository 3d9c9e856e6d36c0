import { randomInt } from 'node:crypto';

// No 0/O or 1/I, so an id read aloud or typed from paper comes out right.
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A public verification id for a published result ("QLV-7K3M-Q9TD-X2PA"), random. */
export function newVerificationId(): string {
  const groups = Array.from({ length: 3 }, () =>
    Array.from({ length: 4 }, () => ALPHABET[randomInt(ALPHABET.length)]).join(''),
  );
  return `QLV-${groups.join('-')}`;
}

/** The public page that confirms a result by its verification id. */
export function verificationPath(verificationId: string): string {
  return `/verify/${encodeURIComponent(verificationId)}`;
}
