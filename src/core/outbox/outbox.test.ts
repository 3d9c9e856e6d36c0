/*
 * Runs the outbox over a fake clock, network and file store, with a scripted sender standing where
 * the server would be. A test signs a student in, adds work, then moves the clock or the network
 * and reads what the sender recorded. `advance(0)` passes no time and serves to let sending run
 * before the test looks. Since the fakes outlive an outbox, opening a second one over the same
 * files plays the part of an app restart.
 */
import { ApiException } from '@/core/network/api_client';
import { FakeClock } from '@/core/platform/clock/fake';
import { FakeNetwork } from '@/core/platform/network/fake';
import { FakeSupportFiles } from '@/core/platform/support_files/fake';

import { Outbox } from './outbox';
import type { Delivery, OutboxEntry } from './outbox_entry';
import { outboxFileName } from './outbox_file';

/** What the sender did: each entry it was given, with its delivery and the time. */
interface Sent {
  entry: OutboxEntry;
  delivery: Delivery;
  at: number;
}

/**
 * An outbox over fakes, with one sender for every kind that answers from `script` (then succeeds).
 * Jitter is pinned to its middle, so every wait is three quarters of its ceiling.
 */
function setup({
  online = true,
  files = new FakeSupportFiles(),
  script = [] as (Error | null)[],
} = {}) {
  const clock = new FakeClock(Date.UTC(2027, 0, 3, 9));
  const network = new FakeNetwork(online);
  const sent: Sent[] = [];
  // Each outbox opened here shares the files, clock, network, script and `sent` list, so a second
  // one finds the first one's file and adds to the same record.
  const open = () => {
    // The wait is ceiling/2 + random × ceiling/2, so a first failure with its 5000 ms ceiling
    // gives 2500 + 1250 = 3750 ms.
    const outbox = new Outbox({ files, clock, network, random: () => 0.5 });
    for (const kind of ['progress', 'answer']) {
      outbox.register(kind, async (entry, delivery) => {
        // Recorded before the script can throw, so failed tries appear in `sent` too.
        sent.push({ entry, delivery, at: clock.now() });
        // null in the script: that try succeeds.
        const failure = script.shift();
        // null in the script: that try succeeds.
        if (failure) throw failure;
      });
    }
    return outbox;
  };
  return { clock, network, files, sent, outbox: open(), reopen: open };
}

/**
 * Reads what is on the device, not the outbox's memory; it throws when the file was never written.
 */
const fileEntries = (files: FakeSupportFiles) =>
  JSON.parse(files.files.get(outboxFileName)!).entries as OutboxEntry[];

describe('Outbox', () => {
  it('writes work to the device first, and sends it after the app was closed and opened again', async () => {
    const { clock, network, files, sent, outbox, reopen } = setup({ online: false });
    outbox.signIn('student:7');
    await outbox.add('progress', { lessonId: 5, position: 42 });
    // `add` resolves only after its save, so the file can be read here without moving the clock.
    expect(fileEntries(files)).toEqual([
      expect.objectContaining({
        kind: 'progress',
        owner: 'student:7',
        payload: { lessonId: 5, position: 42 },
      }),
    ]);

    // Ends the first outbox's network subscription and signs it out; otherwise both would send the
    // entry when the network returns.
    outbox.dispose();
    const next = reopen();
    next.signIn('student:7');
    network.set(true);
    await clock.advance(0);
    expect(sent.map((s) => s.entry.payload)).toEqual([{ lessonId: 5, position: 42 }]);
    expect(fileEntries(files)).toEqual([]);
    // `advance(0)` left the clock where it was, so the delivery time still equals the present.
    expect(next.lastSyncAt).toBe(clock.now());
  });

  it('sends nothing while offline, then everything at once, answers first, each kind in order', async () => {
    const { clock, network, sent, outbox } = setup({ online: false });
    outbox.signIn('student:7');
    await outbox.add('progress', { position: 10 });
    await outbox.add('answer', { questionId: 1, option: 'A' }, { priority: 1 });
    await outbox.add('answer', { questionId: 2, option: 'C' }, { priority: 1 });
    // Two minutes is twice the longest retry wait, so a retry timer running while offline would
    // show up as a send.
    await clock.advance(120_000);
    expect(sent).toEqual([]);

    network.set(true);
    await clock.advance(0);
    // Sequence numbers follow the order of adding. Priority 1 puts 2 and 3 ahead of 1, and between
    // equal priorities the lower number goes first.
    expect(sent.map((s) => [s.delivery.sequence, s.entry.payload])).toEqual([
      [2, { questionId: 1, option: 'A' }],
      [3, { questionId: 2, option: 'C' }],
      [1, { position: 10 }],
    ]);
  });

  it('waits longer after each failure, from five seconds up to a minute, and starts over after a success', async () => {
    const failures = Array.from({ length: 7 }, () => new ApiException(500, 'Database is busy.'));
    // The first entry takes eight tries, seven failures and the null; the second fails once and
    // then succeeds on an empty script. That makes ten sends.
    const { clock, sent, outbox } = setup({ script: [...failures, null, new TypeError('Failed')] });
    outbox.signIn('student:7');
    await outbox.add('progress', { position: 1 });
    // The seven waits add up to 191.25 seconds, so the first entry is delivered well within these
    // ten minutes.
    await clock.advance(10 * 60_000);
    await outbox.add('progress', { position: 2 });
    await clock.advance(10 * 60_000);
    // `slice(1)` shifts the index by one, so `sent[i]` is the send just before `s`. Ten sends give
    // nine gaps; the eighth only spans the idle time until the second `add`, so it is not checked.
    const gaps = sent.slice(1).map((s, i) => s.at - sent[i]!.at);
    // 3/4 of 5, 10, 20, 40, 60, 60 and 60 seconds; then the second entry's failure waits 5 again.
    expect(gaps.slice(0, 7)).toEqual([3750, 7500, 15_000, 30_000, 45_000, 45_000, 45_000]);
    expect(gaps.at(-1)).toBe(3750);
    expect(sent.map((s) => s.entry.payload.position)).toEqual([1, 1, 1, 1, 1, 1, 1, 1, 2, 2]);
  });

  it('keeps only the newest waiting entry of a key; whoever waited for the old one hears of it', async () => {
    const { clock, network, sent, outbox } = setup({ online: false });
    outbox.signIn('student:7');
    const first = await outbox.add('progress', { position: 10 }, { key: 'lesson:5' });
    await outbox.add('progress', { position: 20 }, { key: 'lesson:6' });
    await outbox.add('progress', { position: 15 }, { key: 'lesson:5' });
    network.set(true);
    await clock.advance(0);
    // The replacement is a new entry with sequence 3, so it goes after lesson 6, which has
    // sequence 2; the old place in the queue is not inherited.
    expect(sent.map((s) => s.entry.payload)).toEqual([{ position: 20 }, { position: 15 }]);
    // The first entry was never sent itself: its waiter moved to the replacement and hears that
    // one's outcome.
    await expect(first.delivered).resolves.toEqual({ status: 'sent' });
  });

  it.each<[string, Error, number]>([
    ['no network', new TypeError('Failed to fetch'), 1],
    ['a server error', new ApiException(502, 'Bad gateway.'), 1],
    ['too many requests', new ApiException(429, 'Slow down.'), 1],
    // The server will never take it: it goes, and the waiter hears why.
    ['a refusal', new ApiException(409, 'The attempt has ended.'), 0],
  ])('after %s, %d entry waits', async (_case, error, waiting) => {
    const { clock, outbox } = setup({ script: [error] });
    outbox.signIn('student:7');
    const { delivered } = await outbox.add('answer', { questionId: 1, option: 'B' });
    // Runs the first try but stops short of the retry 3750 ms later, so an entry that failed for
    // now is still pending.
    await clock.advance(0);
    expect(outbox.pending()).toHaveLength(waiting);
    // Only a refusal settles the promise here; awaiting it for an entry still waiting would hang.
    if (waiting === 0) await expect(delivered).resolves.toEqual({ status: 'refused', error });
  });

  it('stops on a 401 and sends the work once the student signs in again', async () => {
    const { clock, sent, outbox } = setup({ script: [new ApiException(401, 'Invalid token.')] });
    outbox.signIn('student:7');
    await outbox.add('answer', { questionId: 1, option: 'B' });
    await outbox.add('answer', { questionId: 2, option: 'D' });
    await clock.advance(5 * 60_000);
    // The 401 clears the owner and sets no timer, so five minutes bring neither a retry nor the
    // second answer.
    expect(sent).toHaveLength(1);
    outbox.signIn('student:7');
    await clock.advance(0);
    // A 401 does not settle the entry, so question 1 is still first in line and is tried again
    // before question 2.
    expect(sent.map((s) => s.entry.payload.questionId)).toEqual([1, 1, 2]);
  });

  it("never sends one student's work with another student's session", async () => {
    const { clock, network, sent, outbox } = setup({ online: false });
    outbox.signIn('student:7');
    await outbox.add('progress', { position: 10 });
    outbox.signOut();
    // `signIn` sets the owner in a callback on the load promise, and `add` awaits that same
    // promise afterwards, so the owner is in place before the next entry is made.
    outbox.signIn('student:8');
    await outbox.add('progress', { position: 99 });
    network.set(true);
    await clock.advance(0);
    // Student 7's entry has the lower sequence and would go first if entries were not filtered by
    // owner.
    expect(sent.map((s) => [s.entry.owner, s.entry.payload.position])).toEqual([['student:8', 99]]);
    outbox.signIn('student:7');
    await clock.advance(0);
    expect(sent.map((s) => s.entry.owner)).toEqual(['student:8', 'student:7']);
  });

  it.each<[string, boolean, (Error | null)[], string]>([
    ['an answering server', true, [null], 'sent'],
    ['a device offline', false, [], 'kept'],
    ['a failing server, once the try failed', true, [new TypeError('Failed to fetch')], 'kept'],
    ['a refusal', true, [new ApiException(409, 'Closed.')], 'refused'],
  ])('tells a screen what became of an entry with %s', async (_case, online, script, status) => {
    const { clock, outbox } = setup({ online, script });
    outbox.signIn('student:7');
    const { delivered } = await outbox.add('answer', { questionId: 1, option: 'B' });
    // Asked before the clock moves: offline it answers 'kept' at once, while with a failing server
    // it answers when the outbox notifies its listeners after the failed try.
    const outcome = outbox.sentOrKept(delivered);
    await clock.advance(0);
    await expect(outcome).resolves.toMatchObject({ status });
    // A refusal resets the backoff just as a success does, so sending goes on; the two kept cases
    // leave the outbox offline or waiting out a failure.
    expect(outbox.sending).toBe(status !== 'kept');
  });
});
