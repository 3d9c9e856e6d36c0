/** A typed login (a mobile number or an e-mail address) as it is looked up and throttled. */
export interface LoginIdentity {
  /** Lower-cased, when the login is an e-mail address. */
  email?: string;
  /** Ten digits, when the login is a mobile number. */
  mobile?: string;
  /** One text per identity, whatever way it was typed ("email:…", "mobile:…", "other:…"). */
  key: string;
}

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const MAX_EMAIL_LENGTH = 254;

export function isPlausibleEmail(text: string): boolean {
  return text.length <= MAX_EMAIL_LENGTH && EMAIL.test(text);
}

/** An Indian mobile number as stored: spaces, dashes and a leading "+91" removed; else null. */
export function normalizeMobile(text: string): string | null {
  const digits = text.replace(/[\s-]/g, '').replace(/^\+91/, '');
  return /^[6-9]\d{9}$/.test(digits) ? digits : null;
}

export function loginIdentity(login: string): LoginIdentity {
  const text = login.trim();
  if (text.includes('@')) {
    const email = text.toLowerCase();
    return { email, key: `email:${email}` };
  }
  // At sign-in a number may also carry the country code without "+", or the trunk prefix 0.
  const compact = text.replace(/[\s-]/g, '').replace(/^(\+?91|0)(?=\d{10}$)/, '');
  const mobile = normalizeMobile(compact);
  return mobile ? { mobile, key: `mobile:${mobile}` } : { key: `other:${text.toLowerCase()}` };
}
