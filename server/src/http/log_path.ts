// The development gateway's checkout address ends in the attempt's token, which alone lets its
// holder settle the order: logs show the address without it.
const CHECKOUT_TOKEN = /^(\/dev\/gateway\/[^/]+\/checkout\/)[^/]+/;

/** A request's address as the console shows it: the path, without query or checkout token. */
export function loggedPath(url: string): string {
  return url.split('?')[0].replace(CHECKOUT_TOKEN, '$1***');
}
