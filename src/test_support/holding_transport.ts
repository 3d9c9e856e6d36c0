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

/** One hold: the replies it keeps back, and what the test waits for before letting them go. */
class Hold {
  private readonly gate = gate();
  private readonly sent = gate();
  private readonly delivered: Promise<unknown>[] = [];

  /** Resolves once the reply may go on to the app. */
  get opened(): Promise<void> {
    return this.gate.opened;
  }

  /** A request under this hold was handed to the transport; `delivered` settles once it is handled. */
  take(delivered: Promise<unknown>): void {
    this.delivered.push(delivered);
    this.sent.open();
  }

  /**
   * Waits until a request under this hold has really been sent, then lets its reply (and any other
   * held so far) through, and resolves once the app has handled them. A test that releases replies
   * in a chosen order thus gets that order, even when it releases before the app got round to
   * sending; `beforeOpening` runs between the send and the opening.
   */
  async release(beforeOpening?: () => void): Promise<void> {
    await this.sent.opened;
    beforeOpening?.();
    this.gate.open();
    await Promise.allSettled(this.delivered);
    await nextTurn();
  }
}

/**
 * Node's fetch to the loopback server, except that the test can hold replies back once the server has
 * answered, to look at the app while a request is on its way, or to deliver replies in an order of
 * its choosing. It keeps track of the requests the server has answered and of those not yet
 * delivered.
 */
export class HoldingTransport implements HttpTransport {
  private heldAll: Hold | null = null;
  private readonly heldNext: Hold[] = [];
  private readonly inFlight = new Set<Promise<unknown>>();
  private answers = 0;
  private readonly waiting: { count: number; resolve: () => void }[] = [];

  /**
   * Holds back the replies to every request sent from now on. The returned function waits until at
   * least one such request has been sent, stops holding, lets the held replies through and resolves
   * once the app has handled them.
   */
  hold(): () => Promise<void> {
    const hold = new Hold();
    this.heldAll = hold;
    return () =>
      hold.release(() => {
        if (this.heldAll === hold) this.heldAll = null;
      });
  }

  /**
   * Holds back the reply to the next request only (each call holds one more request, in the order
   * the requests are sent). The returned function waits until that request has been sent, lets its
   * reply through and resolves once the app has handled it.
   */
  holdNext(): () => Promise<void> {
    const hold = new Hold();
    this.heldNext.push(hold);
    return () => hold.release();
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
    const holds = [this.heldAll, this.heldNext.shift()].filter((h): h is Hold => h != null);
    const reply = fetchTransport.send(request).then(async (r) => {
      this.countAnswer();
      for (const hold of holds) await hold.opened;
      return r;
    });
    const tracked = reply.catch(() => {}).finally(() => this.inFlight.delete(tracked));
    this.inFlight.add(tracked);
    for (const hold of holds) hold.take(tracked);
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
