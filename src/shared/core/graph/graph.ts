/**
 * The app's service graph: named entries that are built on first use, shared by every reader,
 * rebuilt when an entry they watch changes, optionally released when nobody uses them, and
 * overridable at the root. A failed entry holds its error until it is invalidated or refreshed:
 * the graph never retries by itself, so a screen's "Try again" is the only way back.
 *
 * Every kind reduces to one node: `build(ref)` gives the first value and may later publish new
 * values with `ref.setSelf` (futures settling, streams emitting, controllers changing state).
 */

export type AsyncValue<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'data'; readonly value: T }
  | { readonly state: 'error'; readonly error: unknown };

export const loading: AsyncValue<never> = Object.freeze({ state: 'loading' as const });
export function asData<T>(value: T): AsyncValue<T> {
  return { state: 'data', value };
}
export function asError<T>(error: unknown): AsyncValue<T> {
  return { state: 'error', error };
}

/** What an entry's factory sees while it builds. */
export interface Ref {
  /** Current value of `entry`; this entry is rebuilt whenever that value changes. */
  watch<T>(entry: Entry<T>): T;
  /** Current value of `entry`, without depending on it. */
  read<T>(entry: Entry<T>): T;
  /** Calls `listener` on every change of `entry` until this entry is rebuilt or released. */
  listen<T>(entry: Entry<T>, listener: Listener<T>, options?: ListenOptions): void;
  /** Runs `fn` when this build is thrown away (rebuild, invalidation, release). */
  onDispose(fn: () => void): void;
  /** Starts this entry afresh. */
  invalidateSelf(): void;
  /** The whole graph, for code that needs to read entries later (controllers). */
  readonly graph: Graph;
}

/** Internal: the ref a node's own build gets, which may publish new values for the node. */
interface NodeRef<T> extends Ref {
  setSelf(value: T): void;
  /** False once this build has been thrown away; late async results must be dropped. */
  readonly alive: boolean;
}

export type Listener<T> = (next: T, previous: T | undefined) => void;
export interface ListenOptions {
  fireImmediately?: boolean;
}

export interface EntryOptions {
  /** Drop the built value when nothing listens to or watches the entry any more. */
  releaseWhenUnused?: boolean;
}

export interface Override {
  readonly entryId: string;
  readonly build: (ref: Ref) => unknown;
}

export interface Entry<T> {
  readonly id: string;
  readonly name: string;
  readonly releaseWhenUnused: boolean;
  /** Internal: builds the node's first value. */
  readonly _build: (ref: NodeRef<T>) => T;
  /** Replaces the factory by a ready value (for a value entry) or a ready state. */
  overrideWith(value: T): Override;
  /** Replaces the factory by another one (tests). */
  overrideWithFactory(build: (ref: Ref) => T): Override;
}

function makeEntry<T>(
  id: string,
  name: string,
  releaseWhenUnused: boolean,
  build: (ref: NodeRef<T>) => T,
): Entry<T> {
  return {
    id,
    name,
    releaseWhenUnused,
    _build: build,
    overrideWith: (value: T) => ({ entryId: id, build: () => value }),
    overrideWithFactory: (factory: (ref: Ref) => T) => ({ entryId: id, build: factory }),
  };
}

/** A value entry: holds one object made by the factory. A throwing factory holds its error. */
export function valueEntry<T>(name: string, create: (ref: Ref) => T, options: EntryOptions = {}): Entry<T> {
  return makeEntry(name, name, options.releaseWhenUnused ?? false, (ref) => create(ref));
}

function futureBuild<T>(create: (ref: Ref) => Promise<T>): (ref: NodeRef<AsyncValue<T>>) => AsyncValue<T> {
  return (ref) => {
    let promise: Promise<T>;
    try {
      promise = create(ref);
    } catch (error) {
      ref.graph._report(error);
      return asError(error);
    }
    promise.then(
      (value) => {
        if (ref.alive) ref.setSelf(asData(value));
      },
      (error: unknown) => {
        if (!ref.alive) return;
        ref.graph._report(error);
        ref.setSelf(asError(error));
      },
    );
    return loading;
  };
}

/** A future entry: loading, then the value or the error of one asynchronous computation. */
export function futureEntry<T>(
  name: string,
  create: (ref: Ref) => Promise<T>,
  options: EntryOptions = {},
): Entry<AsyncValue<T>> {
  return makeEntry(name, name, options.releaseWhenUnused ?? false, futureBuild(create));
}

/** Anything with a subscribe method, such as the app's own streams. */
export interface Subscribable<T> {
  subscribe(next: (value: T) => void, error?: (error: unknown) => void): () => void;
}

function streamBuild<T>(
  create: (ref: Ref) => Subscribable<T>,
): (ref: NodeRef<AsyncValue<T>>) => AsyncValue<T> {
  return (ref) => {
    let first: AsyncValue<T> = loading;
    let building = true;
    const publish = (value: AsyncValue<T>) => {
      if (building) first = value;
      else if (ref.alive) ref.setSelf(value);
    };
    try {
      const source = create(ref);
      const unsubscribe = source.subscribe(
        (value) => publish(asData(value)),
        (error) => {
          ref.graph._report(error);
          publish(asError(error));
        },
      );
      ref.onDispose(unsubscribe);
    } catch (error) {
      ref.graph._report(error);
      first = asError(error);
    }
    building = false;
    return first;
  };
}

/** A stream entry: the latest item of a stream (loading until the first one). */
export function streamEntry<T>(
  name: string,
  create: (ref: Ref) => Subscribable<T>,
  options: EntryOptions = {},
): Entry<AsyncValue<T>> {
  return makeEntry(name, name, options.releaseWhenUnused ?? false, streamBuild(create));
}

/**
 * Base of every controller entry's object: holds a state and tells subscribers of each new one.
 * Subclasses publish with `setState` and clean up in `dispose`.
 */
export class Controller<S> {
  private _state: S;
  private readonly _subscribers = new Set<(state: S) => void>();
  private _disposed = false;

  constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  protected setState(next: S): void {
    if (this._disposed || Object.is(next, this._state)) return;
    this._state = next;
    for (const subscriber of [...this._subscribers]) subscriber(next);
  }

  subscribe(subscriber: (state: S) => void): () => void {
    this._subscribers.add(subscriber);
    return () => this._subscribers.delete(subscriber);
  }

  dispose(): void {
    this._disposed = true;
    this._subscribers.clear();
  }
}

/** What the graph needs of a controller (method syntax keeps subclasses assignable). */
export interface StateHolder<S> {
  readonly state: S;
  subscribe(subscriber: (state: S) => void): () => void;
  dispose(): void;
}

/** The state type of a controller class. */
export type StateOf<C> = C extends { readonly state: infer S } ? S : never;

/** A controller entry: reading it gives the controller's state; `.controller` gives the object. */
export interface ControllerEntry<C extends StateHolder<unknown>> extends Entry<StateOf<C>> {
  readonly controller: Entry<C>;
}

function controllerPair<C extends StateHolder<unknown>>(
  id: string,
  name: string,
  releaseWhenUnused: boolean,
  create: (ref: Ref) => C,
): ControllerEntry<C> {
  const controller = makeEntry<C>(`${id}.controller`, `${name}.controller`, releaseWhenUnused, (ref) => {
    const made = create(ref);
    ref.onDispose(() => made.dispose());
    return made;
  });
  const state = makeEntry<StateOf<C>>(id, name, releaseWhenUnused, (ref) => {
    const made = ref.watch(controller);
    ref.onDispose(made.subscribe((next) => ref.setSelf(next as StateOf<C>)));
    return made.state as StateOf<C>;
  });
  return { ...state, controller };
}

export function controllerEntry<C extends StateHolder<unknown>>(
  name: string,
  create: (ref: Ref) => C,
  options: EntryOptions = {},
): ControllerEntry<C> {
  return controllerPair(name, name, options.releaseWhenUnused ?? false, create);
}

/** Family keys are compared by their JSON text; give `keyOf` for keys that JSON cannot tell apart. */
export interface FamilyOptions<K> extends EntryOptions {
  keyOf?: (key: K) => string;
}

export type Family<K, E> = ((key: K) => E) & { readonly familyName: string };

function family<K, E>(
  name: string,
  options: FamilyOptions<K>,
  make: (id: string, key: K) => E,
): Family<K, E> {
  const made = new Map<string, E>();
  const keyOf = options.keyOf ?? ((key: K) => JSON.stringify(key));
  const get = (key: K): E => {
    const text = keyOf(key);
    let entry = made.get(text);
    if (!entry) {
      entry = make(`${name}(${text})`, key);
      made.set(text, entry);
    }
    return entry;
  };
  return Object.assign(get, { familyName: name });
}

export function valueFamily<K, T>(
  name: string,
  create: (ref: Ref, key: K) => T,
  options: FamilyOptions<K> = {},
): Family<K, Entry<T>> {
  const release = options.releaseWhenUnused ?? true;
  return family(name, options, (id, key) => makeEntry(id, name, release, (ref) => create(ref, key)));
}

export function futureFamily<K, T>(
  name: string,
  create: (ref: Ref, key: K) => Promise<T>,
  options: FamilyOptions<K> = {},
): Family<K, Entry<AsyncValue<T>>> {
  const release = options.releaseWhenUnused ?? true;
  return family(name, options, (id, key) =>
    makeEntry(
      id,
      name,
      release,
      futureBuild((ref) => create(ref, key)),
    ),
  );
}

export function controllerFamily<K, C extends StateHolder<unknown>>(
  name: string,
  create: (ref: Ref, key: K) => C,
  options: FamilyOptions<K> = {},
): Family<K, ControllerEntry<C>> {
  const release = options.releaseWhenUnused ?? true;
  return family(name, options, (id, key) => controllerPair<C>(id, name, release, (ref) => create(ref, key)));
}

type Held<T> = { ok: true; value: T } | { ok: false; error: unknown };

interface Node<T> {
  readonly entry: Entry<T>;
  held: Held<T> | undefined;
  readonly listeners: Set<Listener<T>>;
  readonly dependents: Set<Node<unknown>>;
  dependencies: Set<Node<unknown>>;
  disposers: (() => void)[];
  generation: number;
  releaseTimer: ReturnType<typeof setTimeout> | undefined;
  building: boolean;
}

export interface GraphOptions {
  overrides?: readonly Override[];
  /** Where errors of entries are reported (the UI's error report); they are never swallowed. */
  onError?: (error: unknown) => void;
  /**
   * How long an unused entry marked released-when-unused is kept before it is dropped. The pause
   * lets a screen that reads an entry during render subscribe to it before it goes.
   */
  releaseAfterMs?: number;
}

export class Graph {
  private readonly nodes = new Map<string, Node<unknown>>();
  private readonly overrides = new Map<string, Override>();
  private readonly onError: (error: unknown) => void;
  private readonly releaseAfterMs: number;
  private disposed = false;

  constructor(options: GraphOptions = {}) {
    for (const override of options.overrides ?? []) this.overrides.set(override.entryId, override);
    this.onError = options.onError ?? defaultReport;
    this.releaseAfterMs = options.releaseAfterMs ?? 100;
  }

  /** Current value of the entry, building it on first use. A held error is thrown again. */
  read<T>(entry: Entry<T>): T {
    const node = this.ensure(entry);
    this.scheduleReleaseCheck(node);
    return unwrap(node.held!);
  }

  /** Subscribes to changes of the entry's value; returns the unsubscribe function. */
  listen<T>(entry: Entry<T>, listener: Listener<T>, options: ListenOptions = {}): () => void {
    const node = this.ensure(entry);
    node.listeners.add(listener);
    this.cancelRelease(node);
    if (options.fireImmediately && node.held?.ok) listener(node.held.value, undefined);
    return () => {
      if (!node.listeners.delete(listener)) return;
      this.scheduleReleaseCheck(node);
    };
  }

  /** Throws the entry's built value away; it is built again now if in use, else on next read. */
  invalidate(entry: Entry<unknown>): void {
    const node = this.nodes.get(entry.id);
    if (!node) return;
    if (node.listeners.size === 0 && node.dependents.size === 0) {
      this.release(node);
      return;
    }
    this.rebuild(node);
  }

  /** Invalidates the entry and reads it again. */
  refresh<T>(entry: Entry<T>): T {
    this.invalidate(entry);
    return this.read(entry);
  }

  /**
   * For future and stream entries: a promise of the first value (or error) the entry settles
   * on. The entry is kept alive until then.
   */
  future<T>(entry: Entry<AsyncValue<T>>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let unsubscribe: (() => void) | undefined;
      let done = false;
      const settle = (value: AsyncValue<T> | undefined) => {
        if (done || !value || value.state === 'loading') return;
        done = true;
        unsubscribe?.();
        if (value.state === 'data') resolve(value.value);
        else reject(value.error);
      };
      unsubscribe = this.listen(entry, (next) => settle(next));
      if (done) unsubscribe();
      else settle(this.peek(entry));
    });
  }

  /** True when the entry has a built value right now (tests and diagnostics). */
  exists(entry: Entry<unknown>): boolean {
    return this.nodes.has(entry.id);
  }

  /** Disposes every entry (tests; the app's graph lives as long as the process). */
  dispose(): void {
    this.disposed = true;
    for (const node of [...this.nodes.values()]) this.release(node);
  }

  /** Internal: reports an error of an entry. */
  _report(error: unknown): void {
    this.onError(error);
  }

  private peek<T>(entry: Entry<T>): T | undefined {
    const held = (this.nodes.get(entry.id) as Node<T> | undefined)?.held;
    return held?.ok ? held.value : undefined;
  }

  private ensure<T>(entry: Entry<T>): Node<T> {
    if (this.disposed) throw new Error('The service graph has been disposed');
    let node = this.nodes.get(entry.id) as Node<T> | undefined;
    if (!node) {
      node = {
        entry,
        held: undefined,
        listeners: new Set(),
        dependents: new Set(),
        dependencies: new Set(),
        disposers: [],
        generation: 0,
        releaseTimer: undefined,
        building: false,
      };
      this.nodes.set(entry.id, node as Node<unknown>);
      node.held = this.build(node);
    } else if (node.building) {
      throw new Error(`Entry ${entry.id} depends on itself`);
    }
    return node;
  }

  private build<T>(node: Node<T>): Held<T> {
    const generation = ++node.generation;
    const graph = this;
    const isAlive = () => node.generation === generation && this.nodes.get(node.entry.id) === node;
    const ref: NodeRef<T> = {
      graph,
      get alive() {
        return isAlive();
      },
      watch<U>(entry: Entry<U>): U {
        const dependency = graph.ensure(entry);
        if (isAlive()) {
          dependency.dependents.add(node as Node<unknown>);
          node.dependencies.add(dependency as Node<unknown>);
          graph.cancelRelease(dependency);
        }
        return unwrap(dependency.held!);
      },
      read<U>(entry: Entry<U>): U {
        return graph.read(entry);
      },
      listen<U>(entry: Entry<U>, listener: Listener<U>, options?: ListenOptions): void {
        if (!isAlive()) return;
        node.disposers.push(graph.listen(entry, listener, options));
      },
      onDispose(fn: () => void): void {
        if (isAlive()) node.disposers.push(fn);
        else fn();
      },
      invalidateSelf(): void {
        if (isAlive()) queueMicrotask(() => graph.invalidate(node.entry as Entry<unknown>));
      },
      setSelf(value: T): void {
        if (!isAlive() || node.building) return;
        graph.publish(node, { ok: true, value });
      },
    };
    const override = this.overrides.get(node.entry.id);
    node.building = true;
    try {
      const value = override ? (override.build(ref) as T) : node.entry._build(ref);
      return { ok: true, value };
    } catch (error) {
      this.onError(error);
      return { ok: false, error };
    } finally {
      node.building = false;
    }
  }

  /** Throws away what a node's build set up (its disposers and its dependencies). */
  private teardown<T>(node: Node<T>): void {
    node.generation++;
    const disposers = node.disposers;
    node.disposers = [];
    for (const dispose of disposers.reverse()) {
      try {
        dispose();
      } catch (error) {
        this.onError(error);
      }
    }
    const dependencies = node.dependencies;
    node.dependencies = new Set();
    for (const dependency of dependencies) {
      dependency.dependents.delete(node as Node<unknown>);
      this.scheduleReleaseCheck(dependency);
    }
  }

  private rebuild(node: Node<unknown>): void {
    this.teardown(node);
    this.publish(node, this.build(node));
  }

  private publish<T>(node: Node<T>, held: Held<T>): void {
    const previous = node.held;
    node.held = held;
    if (previous && previous.ok && held.ok && Object.is(previous.value, held.value)) return;
    for (const dependent of [...node.dependents]) {
      if (this.nodes.get(dependent.entry.id) === dependent) this.rebuild(dependent);
    }
    if (!held.ok) return;
    const before = previous?.ok ? previous.value : undefined;
    for (const listener of [...node.listeners]) listener(held.value, before);
  }

  private cancelRelease<T>(node: Node<T>): void {
    if (node.releaseTimer !== undefined) {
      clearTimeout(node.releaseTimer);
      node.releaseTimer = undefined;
    }
  }

  private scheduleReleaseCheck<T>(node: Node<T>): void {
    if (!node.entry.releaseWhenUnused || node.releaseTimer !== undefined) return;
    if (node.listeners.size > 0 || node.dependents.size > 0) return;
    node.releaseTimer = setTimeout(() => {
      node.releaseTimer = undefined;
      if (node.listeners.size === 0 && node.dependents.size === 0) this.release(node);
    }, this.releaseAfterMs);
  }

  private release<T>(node: Node<T>): void {
    if (this.nodes.get(node.entry.id) !== node) return;
    this.cancelRelease(node);
    this.nodes.delete(node.entry.id);
    this.teardown(node);
    for (const dependent of [...node.dependents]) {
      if (this.nodes.get(dependent.entry.id) === dependent) this.release(dependent);
    }
    node.dependents.clear();
  }
}

function unwrap<T>(held: Held<T>): T {
  if (held.ok) return held.value;
  throw held.error;
}

function defaultReport(): void {
  // Errors stay held by their entry and reach the person through the screen that reads it;
  // the app logs nothing but its first-frame line, so the default report is silent.
}

export function createGraph(options: GraphOptions = {}): Graph {
  return new Graph(options);
}
