/*
 * Exercises the service graph through its public calls: value, future, stream and controller
 * entries are built, watched, invalidated and released, and the tests assert on build counters,
 * listener calls and object identity. Every test assigns its own graph to the shared `graph`
 * variable, and the hook after each test disposes it, so release timers and subscriptions do not
 * reach the next test. Asynchronous steps are driven by hand: `tick` lets settled promises and
 * zero-delay release timers run, while `subject` pushes stream items synchronously.
 */
import {
  type AsyncValue,
  Controller,
  controllerEntry,
  createGraph,
  type Graph,
  futureEntry,
  futureFamily,
  streamEntry,
  type Subscribable,
  valueEntry,
  valueFamily,
} from './graph';

/**
 * A timeout callback runs only after the queued promise callbacks, so a promise settled before the
 * call has reached the graph when this resolves.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * A stream driven by the test. It does not replay past items, so a fresh subscriber hears nothing
 * until the next `emit`; `count` reveals whether old subscriptions were removed.
 */
function subject<T>() {
  const subscribers = new Set<(value: T) => void>();
  const failures = new Set<(error: unknown) => void>();
  const stream: Subscribable<T> = {
    subscribe(next, error) {
      subscribers.add(next);
      if (error) failures.add(error);
      return () => {
        subscribers.delete(next);
        if (error) failures.delete(error);
      };
    },
  };
  return {
    stream,
    emit: (value: T) => subscribers.forEach((s) => s(value)),
    fail: (error: unknown) => failures.forEach((f) => f(error)),
    get count() {
      return subscribers.size;
    },
  };
}

class Counter extends Controller<number> {
  disposedCount = 0;
  constructor() {
    super(0);
  }
  bump() {
    this.setState(this.state + 1);
  }
  override dispose() {
    // Counts calls instead of setting a flag, so a second disposal of the same controller would
    // show up as 2.
    this.disposedCount++;
    super.dispose();
  }
}

describe('service graph', () => {
  let graph: Graph;
  // The optional call covers a test that fails before it creates a graph.
  afterEach(() => graph?.dispose());

  it('builds a value entry once and shares it between readers', () => {
    let builds = 0;
    // Each build returns a new object, so the `toBe` check below passes only if both reads get the
    // very same instance.
    const entry = valueEntry('shared', () => ({ n: ++builds }));
    graph = createGraph();
    expect(graph.read(entry)).toBe(graph.read(entry));
    expect(builds).toBe(1);
  });

  it('an override replaces the factory, and an entry without it throws its state error', () => {
    const store = valueEntry<string>('queueStoreLike', () => {
      throw new Error('QueueStore is opened in main()');
    });
    graph = createGraph();
    expect(() => graph.read(store)).toThrow('QueueStore is opened in main()');
    graph.dispose();
    // Overrides are taken in by the graph's constructor and looked up by entry id at build time,
    // so a new graph is needed and the throwing factory is not called.
    graph = createGraph({ overrides: [store.overrideWith('opened')] });
    expect(graph.read(store)).toBe('opened');
  });

  it('a failed value entry holds its error until invalidated, without retrying', () => {
    let attempts = 0;
    const entry = valueEntry('flaky', () => {
      attempts++;
      if (attempts === 1) throw new Error('first fails');
      return 'second works';
    });
    graph = createGraph();
    expect(() => graph.read(entry)).toThrow('first fails');
    expect(() => graph.read(entry)).toThrow('first fails');
    expect(attempts).toBe(1);
    // Nothing listens to the entry, so this drops its node together with the held error; the next
    // read runs the factory for the second time.
    graph.invalidate(entry);
    expect(graph.read(entry)).toBe('second works');
  });

  it('a future entry goes loading → data, and a failure stays failed until refreshed', async () => {
    let calls = 0;
    const entry = futureEntry('future', async () => {
      calls++;
      if (calls === 1) throw new Error('offline');
      return 42;
    });
    const reported: unknown[] = [];
    graph = createGraph({ onError: (e) => reported.push(e) });
    const seen: AsyncValue<number>[] = [];
    graph.listen(entry, (v) => seen.push(v));
    expect(graph.read(entry)).toEqual({ state: 'loading' });
    await tick();
    expect(graph.read(entry)).toMatchObject({ state: 'error' });
    // A second turn gives an automatic retry time to happen, which makes the count of 1 below
    // meaningful.
    await tick();
    expect(calls).toBe(1);
    expect(reported).toHaveLength(1);
    graph.refresh(entry);
    await expect(graph.future(entry)).resolves.toBe(42);
    // The first `loading` is absent because an initial build stores its value without notifying
    // listeners. The refresh rebuilds a node that is listened to, so its `loading` is published.
    expect(seen.map((v) => v.state)).toEqual(['error', 'loading', 'data']);
  });

  it('rebuilds watchers when a watched entry changes', () => {
    const base = controllerEntry('counter', () => new Counter());
    let builds = 0;
    const doubled = valueEntry('doubled', (ref) => {
      builds++;
      return ref.watch(base) * 2;
    });
    graph = createGraph();
    const seen: number[] = [];
    graph.listen(doubled, (v) => seen.push(v));
    expect(graph.read(doubled)).toBe(0);
    graph.read(base.controller).bump();
    graph.read(base.controller).bump();
    expect(graph.read(doubled)).toBe(4);
    // The build made by `listen` gives 0 and is not announced. Each bump then rebuilds the entry
    // at once: 1 * 2 = 2, then 2 * 2 = 4, which makes three builds in all.
    expect(seen).toEqual([2, 4]);
    expect(builds).toBe(3);
  });

  it('a controller entry exposes its state; the controller is disposed with the entry', () => {
    const entry = controllerEntry('ctl', () => new Counter(), { releaseWhenUnused: true });
    graph = createGraph({ releaseAfterMs: 0 });
    const controller = graph.read(entry.controller);
    controller.bump();
    expect(graph.read(entry)).toBe(1);
    // The state entry watches the controller entry, so the controller is rebuilt immediately: the
    // old one is disposed, a new one starts at 0, and the state entry is rebuilt on top of it.
    graph.invalidate(entry.controller);
    expect(controller.disposedCount).toBe(1);
    expect(graph.read(entry)).toBe(0);
  });

  it('keyed entries are independent per key', async () => {
    const loads: string[] = [];
    const shelf = futureFamily('shelf', async (_ref, shopId: string) => {
      loads.push(shopId);
      return `shelf of ${shopId}`;
    });
    graph = createGraph();
    // The family caches entries by the JSON text of the key, so equal keys give the identical
    // entry object.
    expect(shelf('a')).toBe(shelf('a'));
    expect(shelf('a')).not.toBe(shelf('b'));
    await expect(graph.future(shelf('a'))).resolves.toBe('shelf of a');
    await expect(graph.future(shelf('b'))).resolves.toBe('shelf of b');
    // Both futures have settled and dropped their listeners, so this releases the entry without
    // rebuilding it and no third load is recorded.
    graph.invalidate(shelf('a'));
    expect(loads).toEqual(['a', 'b']);
  });

  it('releases an unused entry after its last listener leaves and builds it afresh later', async () => {
    let builds = 0;
    const disposed: number[] = [];
    // Family entries are released when unused unless the options say otherwise, so no option is
    // needed here.
    const family = valueFamily('perShop', (ref, shop: string) => {
      const n = ++builds;
      ref.onDispose(() => disposed.push(n));
      return `${shop}#${n}`;
    });
    graph = createGraph({ releaseAfterMs: 0 });
    const stop = graph.listen(family('s1'), () => {});
    expect(graph.read(family('s1'))).toBe('s1#1');
    await tick();
    expect(graph.exists(family('s1'))).toBe(true);
    // Removing the last listener starts the release timer, which fires during the next `tick`.
    stop();
    await tick();
    expect(graph.exists(family('s1'))).toBe(false);
    expect(disposed).toEqual([1]);
    expect(graph.read(family('s1'))).toBe('s1#2');
  });

  it('keeps an entry that is not marked released-when-unused', async () => {
    const entry = valueEntry('kept', () => ({}));
    graph = createGraph({ releaseAfterMs: 0 });
    const first = graph.read(entry);
    await tick();
    expect(graph.read(entry)).toBe(first);
  });

  it('a stream entry holds the latest item and unsubscribes when rebuilt', () => {
    const source = subject<number>();
    const shop = controllerEntry('shop', () => new Counter());
    const status = streamEntry('status', (ref) => {
      ref.watch(shop);
      return source.stream;
    });
    graph = createGraph();
    graph.listen(status, () => {});
    expect(graph.read(status)).toEqual({ state: 'loading' });
    source.emit(3);
    expect(graph.read(status)).toEqual({ state: 'data', value: 3 });
    expect(source.count).toBe(1);
    // The rebuild unsubscribes the old build and subscribes again, so the count stays 1; a
    // forgotten unsubscribe would make it 2. The new build is back to `loading` since the source
    // does not replay 3.
    graph.read(shop.controller).bump();
    expect(source.count).toBe(1);
    expect(graph.read(status)).toEqual({ state: 'loading' });
    source.fail(new Error('broken'));
    expect(graph.read(status)).toMatchObject({ state: 'error' });
  });

  it('a dependent rebuilt for a new key drops what it held for the old one', () => {
    const chosen = controllerEntry('chosen', () => new Counter());
    const perShop = valueEntry('list', (ref) => {
      const list: string[] = [];
      list.push(`shop ${ref.watch(chosen)}`);
      return list;
    });
    graph = createGraph();
    graph.listen(perShop, () => {});
    const before = graph.read(perShop);
    graph.read(chosen.controller).bump();
    expect(graph.read(perShop)).not.toBe(before);
    expect(graph.read(perShop)).toEqual(['shop 1']);
  });

  it('ignores a late result of a future that was invalidated meanwhile', async () => {
    const resolvers: ((v: string) => void)[] = [];
    const entry = futureEntry(
      'slow',
      () =>
        new Promise<string>((resolve) => {
          resolvers.push(resolve);
        }),
    );
    graph = createGraph();
    graph.listen(entry, () => {});
    // The listener keeps the entry in use, so the factory runs again at once and adds the second
    // resolver. The first promise now belongs to a discarded build, and its result is dropped.
    graph.invalidate(entry);
    resolvers[0]('stale');
    await tick();
    expect(graph.read(entry)).toEqual({ state: 'loading' });
    resolvers[1]('fresh');
    await tick();
    expect(graph.read(entry)).toEqual({ state: 'data', value: 'fresh' });
  });

  it('listen can fire at once with the current value and stops after unsubscribe', () => {
    const counter = controllerEntry('c', () => new Counter());
    graph = createGraph();
    const seen: [number, number | undefined][] = [];
    const stop = graph.listen(counter, (next, prev) => seen.push([next, prev]), { fireImmediately: true });
    graph.read(counter.controller).bump();
    stop();
    graph.read(counter.controller).bump();
    expect(seen).toEqual([
      [0, undefined],
      [1, 0],
    ]);
  });

  it('an entry that watches itself fails instead of looping', () => {
    // The holder object lets the factory refer to the entry that is still being defined.
    const self: { entry?: ReturnType<typeof valueEntry<number>> } = {};
    self.entry = valueEntry('loop', (ref) => ref.watch(self.entry!) + 1);
    graph = createGraph();
    // The node is registered before its factory runs, so the inner `watch` finds it still building
    // and throws; that error is held and thrown again by `read`.
    expect(() => graph.read(self.entry!)).toThrow('depends on itself');
  });
});
