/*
 * Pins the exact UPI link built for one fixed merchant, so that a change in parameter order,
 * amount format or percent-encoding shows up as a failed string comparison.
 */
import { upiQrData } from './upi_payment';

const merchant = {
  payeeName: 'Qelvar Council',
  upiId: 'qelvarcouncil@sbi',
  bankName: 'State Bank of India',
  branch: 'Civil Lines Branch',
  accountNumber: '41207583196',
  ifsc: 'SBIN0004127',
};

describe('upiQrData', () => {
  // The last row covers two edges: 0.005 rounds up to 0.01, and a lone surrogate goes out as
  // %EF%BF%BD.
  it.each([
    [
      'Fire & Safety Basics',
      1200,
      'upi://pay?pa=qelvarcouncil%40sbi&pn=Qelvar%20Council&am=1200.00&cu=INR&tn=Fire%20%26%20Safety%20Basics',
    ],
    [
      "Nurse's Aid (Level-1) é",
      999.5,
      "upi://pay?pa=qelvarcouncil%40sbi&pn=Qelvar%20Council&am=999.50&cu=INR&tn=Nurse's%20Aid%20(Level-1)%20%C3%A9",
    ],
    [
      'Half \uD800',
      0.005,
      'upi://pay?pa=qelvarcouncil%40sbi&pn=Qelvar%20Council&am=0.01&cu=INR&tn=Half%20%EF%BF%BD',
    ],
  ])('for %s', (courseName, amount, expected) => {
    expect(upiQrData(merchant, amount, courseName)).toBe(expected);
  });
});
