import {
  fetchTransport,
  type HttpReply,
  type HttpRequest,
  type HttpTransport,
} from '@/core/network/http_transport';

/** A promise and the function that settles it. */
function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

/** Lets every operation already under way run as far as it can. */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Node's fetch to the loopback server, except that the test can hold replies back once the server has
 * answered, to look at the app while a request is on its way. It keeps track of the requests the
 * server has answered and of those not yet delivered.
 */
export class HoldingTransport implements HttpTransport {
  private held: Promise<void> | null = null;
  private readonly heldNext: { opened: Promise<void>; delivered?: Promise<unknown> }[] = [];
  private readonly inFlight = new Set<Promise<unknown>>();
  private answers = 0;
  private readonly waiting: { count: number; resolve: () => void }[] = [];

  /** Holds back the replies to every request sent from now on, until the returned function is called. */
  hold(): () => void {
    const { opened, open } = gate();
    this.held = opened;
    return () => {
      this.held = null;
      open();
    };
  }

  /**
   * Holds back the reply to the next request only (each call holds one more request). The returned
   * function lets that reply through and resolves once the app has handled it.
   */
  holdNext(): () => Promise<void> {
    const { opened, open } = gate();
    const hold: (typeof this.heldNext)[number] = { opened };
    this.heldNext.push(hold);
    return async () => {
      open();
      await hold.delivered;
      await nextTurn();
    };
  }

  /** Resolves once the server has answered `count` requests in all, held replies included. */
  answered(count = 1): Promise<void> {
    if (this.answers >= count) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push({ count, resolve }));
  }

  /** Resolves once every request started so far (and any their replies start) has been delivered. */
  async idle(): Promise<void> {
    for (;;) {
      await nextTurn();
      if (this.inFlight.size === 0) return;
      await Promise.allSettled([...this.inFlight]);
    }
  }

  send(request: HttpRequest): Promise<HttpReply> {
    const held = this.held;
    const next = this.heldNext.shift();
    const reply = fetchTransport.send(request).then(async (r) => {
      this.countAnswer();
      await held;
      await next?.opened;
      return r;
    });
    const tracked = reply.catch(() => {}).finally(() => this.inFlight.delete(tracked));
    this.inFlight.add(tracked);
    if (next) next.delivered = tracked;
    return reply;
  }

  private countAnswer(): void {
    this.answers++;
    for (const waiter of this.waiting.filter((w) => w.count <= this.answers)) {
      this.waiting.splice(this.waiting.indexOf(waiter), 1);
      waiter.resolve();
    }
  }
}
