import type { Clock, TimerId } from './port';

export type * from './port';

type HostTimer = ReturnType<typeof globalThis.setTimeout>;

// The host's handles (numbers in browsers and on the phone, objects under Node) pass through as they are.
const handle = (timer: HostTimer) => timer as unknown as TimerId;
const host = (id: TimerId) => id as unknown as HostTimer;

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => handle(globalThis.setTimeout(fn, ms)),
  clearTimeout: (id) => globalThis.clearTimeout(host(id)),
  setInterval: (fn, ms) => handle(globalThis.setInterval(fn, ms)),
  clearInterval: (id) => globalThis.clearInterval(host(id)),
};
