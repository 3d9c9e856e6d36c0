/**
 * The failure every port's Node variant gives: under Node there is no device, so tests inject a fake.
 */
export function unavailable(port: string): Error {
  return new Error(`${port} is not available in this environment`);
}
