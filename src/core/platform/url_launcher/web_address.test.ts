import { isUpiPaymentAddress, isWebAddress } from './web_address';

describe('isWebAddress', () => {
  it.each([
    'https://pay.example.com/checkout?order=12&sig=a%20b',
    'http://localhost:8080/media/marksheet.pdf',
    'HTTPS://EXAMPLE.COM',
    'https://example.com/people/a@b.in?cc=c@d.in#e@f',
    'https://[::1]:8443/docs#page=2',
    'https://example.com?x=1',
  ])('opens %s', (url) => {
    expect(isWebAddress(url)).toBe(true);
  });

  it.each([
    ['javascript', 'javascript:alert(document.cookie)'],
    ['javascript disguised as a path', 'javascript://example.com/%0Aalert(1)'],
    ['data', 'data:text/html,<script>alert(1)</script>'],
    ['file', 'file:///etc/passwd'],
    ['intent', 'intent://scan/#Intent;scheme=upi;end'],
    ['ftp', 'ftp://example.com/file'],
    ['upi', 'upi://pay?pa=merchant@bank'],
    ['a relative path', '/media/marksheet.pdf'],
    ['a scheme-relative address', '//example.com/x'],
    ['no host', 'https://'],
    ['no host before the path', 'https:///etc/passwd'],
    ['a single slash', 'https:/example.com'],
    ['a leading space', ' https://example.com'],
    ['a tab inside the scheme', 'ht\ttps://example.com'],
    ['a newline in the path', 'https://example.com/a\nb'],
    ['a control character in the host', 'https://exam\u0001ple.com'],
    ['a space in the host', 'https://exa mple.com'],
    ['a backslash', 'https://example.com\\@evil.test'],
    // A user part passed: the text names one site and the browser opens another.
    ['a user part that looks like the site', 'https://pay.example@evil.test'],
    ['a user part with a password', 'https://user:secret@example.com/'],
    ['an empty user part', 'https://@example.com/'],
    ['a user part before a port', 'http://pay.example.com@evil.test:8080/checkout'],
    ['empty text', ''],
  ])('refuses %s', (_case, url) => {
    expect(isWebAddress(url)).toBe(false);
  });
});

describe('isUpiPaymentAddress', () => {
  it.each([
    'upi://pay?pa=qelvar%40upi&pn=Qelvar%20Council&am=1499.50&cu=INR&tn=CCC',
    'UPI://PAY?pa=merchant@bank',
  ])('takes %s', (url) => {
    expect(isUpiPaymentAddress(url)).toBe(true);
  });

  it.each([
    ['a web address', 'https://example.com/pay?pa=x'],
    ['another upi form', 'upi://mandate?pa=merchant@bank'],
    ['upi without a query', 'upi://pay'],
    ['upi with an empty query', 'upi://pay?'],
    ['a leading space', ' upi://pay?pa=x'],
    ['a newline in the query', 'upi://pay?pa=x\njavascript:alert(1)'],
    ['javascript', 'javascript:alert(1)'],
    ['intent', 'intent://pay?pa=x#Intent;scheme=upi;end'],
  ])('refuses %s', (_case, url) => {
    expect(isUpiPaymentAddress(url)).toBe(false);
  });
});
