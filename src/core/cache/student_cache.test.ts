import { StudentCache } from './student_cache';

/** A load that counts its calls and answers with the call's number, once `release` is called. */
function countingLoad() {
  let calls = 0;
  const waiting: (() => void)[] = [];
  const load = () =>
    new Promise<{ call: number }>((resolve) => {
      const call = ++calls;
      waiting.push(() => resolve({ call }));
    });
  return {
    load,
    get calls() {
      return calls;
    },
    release: () => waiting.splice(0).forEach((resolve) => resolve()),
  };
}

/** Lets the cache's batched notifications (a zero-delay timer) run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('StudentCache', () => {
  it('sends one request for two screens that load a resource at once', async () => {
    const cache = new StudentCache();
    const server = countingLoad();
    const home = cache.query(['dashboard'], server.load);
    const dashboard = cache.query(['dashboard'], server.load);
    const both = Promise.all([home.fetch(), dashboard.fetch()]);
    server.release();
    expect(await both).toEqual([{ call: 1 }, { call: 1 }]);
    expect(server.calls).toBe(1);
    // A later load goes to the server again: the screen asked for fresh data.
    const again = dashboard.fetch();
    server.release();
    expect(await again).toEqual({ call: 2 });
  });

  it('reloads what a change touches and tells every holder but the one that loaded it', async () => {
    const cache = new StudentCache();
    const server = countingLoad();
    const learning = cache.query(['lms', 7], server.load);
    const other = cache.query(['lms', 8], server.load);
    const heard: unknown[] = [];
    learning.onUpdate((data) => heard.push(data));
    const first = learning.fetch();
    server.release();
    await first;
    await settle();
    expect(heard).toEqual([]);

    const change = cache.change(async () => 'enrolled', [['lms', 7]]);
    expect(await change).toBe('enrolled');
    await settle();
    expect(server.calls).toBe(2);
    server.release();
    await settle();
    expect(heard).toEqual([{ call: 2 }]);
    // A resource nobody has loaded is not fetched by a change.
    expect(other.data).toBeUndefined();
  });

  it('touches nothing when the change fails', async () => {
    const cache = new StudentCache();
    const server = countingLoad();
    const admissions = cache.query(['admissions'], server.load).onUpdate(() => {});
    const first = admissions.fetch();
    server.release();
    await first;
    await expect(
      cache.change(() => Promise.reject(new Error('refused')), [['admissions']]),
    ).rejects.toThrow('refused');
    await settle();
    expect(server.calls).toBe(1);
  });

  it('leaves a load on its way to finish when a change touches it', async () => {
    const cache = new StudentCache();
    const server = countingLoad();
    const exam = cache.query(['exam', 3], server.load).onUpdate(() => {});
    const seed = exam.fetch();
    server.release();
    await seed;
    const loading = exam.fetch();
    cache.invalidate([['exam']]);
    server.release();
    await expect(loading).resolves.toEqual({ call: 2 });
  });

  it('reloads a resource changed in the background only when its screen is shown again', async () => {
    const cache = new StudentCache();
    const server = countingLoad();
    const heard: unknown[] = [];
    const tree = cache.query(['lms', 7], server.load).onUpdate((data) => heard.push(data));
    const first = tree.fetch();
    server.release();
    await first;
    await cache.change(async () => undefined, [['lms']], { reload: 'when-shown' });
    await settle();
    expect(server.calls).toBe(1);
    tree.refreshIfStale();
    await settle();
    server.release();
    await settle();
    expect(heard).toEqual([{ call: 2 }]);
    // Loaded again, it is fresh: showing it once more sends nothing.
    tree.refreshIfStale();
    await settle();
    expect(server.calls).toBe(2);
  });

  // Regression: every change was kept with a five-minute timer (on a device), so a progress saved
  // every few seconds piled up, and component tests left timers behind them.
  it('keeps nothing of a change once it has run', async () => {
    const cache = new StudentCache();
    await cache.change(async () => 'saved', [['lesson-progress']]);
    await expect(cache.change(() => Promise.reject(new Error('refused')), [])).rejects.toThrow();
    await settle();
    expect(cache.client.getMutationCache().getAll()).toEqual([]);
  });

  it('forgets everything on sign-out', async () => {
    const cache = new StudentCache();
    const server = countingLoad();
    const profile = cache.query(['profile'], server.load);
    const first = profile.fetch();
    server.release();
    await first;
    cache.clear();
    expect(cache.query(['profile'], server.load).data).toBeUndefined();
  });
});

describe('CachedQuery updates', () => {
  // Regression: the cache refetched with the load of the holder that fetched last, and that holder
  // took the refetch for its own answer and never heard of it.
  it('tells every holder of a refetch, the one whose load ran it included', async () => {
    const cache = new StudentCache();
    let n = 0;
    const load = async () => ({ n: ++n });
    const first: unknown[] = [];
    const second: unknown[] = [];
    const a = cache.query(['k'], load).onUpdate((data) => first.push(data));
    await a.fetch();
    const b = cache.query(['k'], load).onUpdate((data) => second.push(data));
    await b.fetch();
    await settle();
    expect([first, second]).toEqual([[{ n: 2 }], []]);
    cache.invalidate([['k']]);
    await settle();
    expect([first, second]).toEqual([[{ n: 2 }, { n: 3 }], [{ n: 3 }]]);
  });
});
