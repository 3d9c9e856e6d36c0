/**
 * The institute's payment details, shown on the payment sheet and put into the UPI payment code. Each is
 * a build-time setting (Expo writes `EXPO_PUBLIC_…` values into the bundle, so each variable is read by
 * its full name); a setting that is absent or blank keeps its default.
 */
export interface MerchantSettings {
  /** The institute's full name, the payee of every payment. */
  payeeName: string;
  /** The UPI address payments go to. */
  upiId: string;
  bankName: string;
  branch: string;
  accountNumber: string;
  ifsc: string;
}

function setting(value: string | undefined, fallback: string): string {
  const trimmed = (value ?? '').trim();
  return trimmed === '' ? fallback : trimmed;
}

export function merchantSettings(): MerchantSettings {
  return {
    payeeName: setting(process.env.EXPO_PUBLIC_MERCHANT_PAYEE_NAME, 'Qelvar Council'),
    upiId: setting(process.env.EXPO_PUBLIC_MERCHANT_UPI_ID, 'qelvarcouncil@sbi'),
    bankName: setting(process.env.EXPO_PUBLIC_MERCHANT_BANK_NAME, 'State Bank of India'),
    branch: setting(process.env.EXPO_PUBLIC_MERCHANT_BRANCH, 'Civil Lines Branch'),
    accountNumber: setting(process.env.EXPO_PUBLIC_MERCHANT_ACCOUNT_NUMBER, '41207583196'),
    ifsc: setting(process.env.EXPO_PUBLIC_MERCHANT_IFSC, 'SBIN0004127'),
  };
}
