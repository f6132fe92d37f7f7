import type { Observable, Subscription } from 'rxjs';

/**
 * The service container: providers are built lazily on first read and then cached for the
 * container's life. Nothing is disposed automatically; `invalidate` drops one provider's value so
 * that the next read builds it again.
 */

type Listener = () => void;

/** Holds a mutable state that views watch. */
export abstract class Notifier<S> {
  private current: S;
  private readonly listeners = new Set<Listener>();

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  protected set state(next: S) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown };

const LOADING: AsyncValue<never> = Object.freeze({ status: 'loading' });

/** The latest event of a stream provider's stream, as something views can watch. */
export class StreamState<T> {
  private current: AsyncValue<T> = LOADING;
  private readonly listeners = new Set<Listener>();
  private readonly subscription: Subscription;

  constructor(stream: Observable<T>) {
    this.subscription = stream.subscribe({
      next: (value) => this.emit({ status: 'data', value }),
      error: (error: unknown) => this.emit({ status: 'error', error }),
    });
  }

  get value(): AsyncValue<T> {
    return this.current;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.subscription.unsubscribe();
    this.listeners.clear();
  }

  private emit(next: AsyncValue<T>): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}

let nextProviderId = 0;

export abstract class BaseProvider<T> {
  readonly id = nextProviderId++;
  constructor(
    readonly name: string,
    readonly build: (container: Container) => T,
  ) {}
}

/** A value built once by its factory. */
export class Provider<T> extends BaseProvider<T> {
  readonly kind = 'plain' as const;
}

/** Owns a notifier; views watch its state. */
export class NotifierProvider<N extends Notifier<unknown>> extends BaseProvider<N> {
  readonly kind = 'notifier' as const;
}

/** Subscribes to a stream once and keeps its latest event. */
export class StreamProvider<T> extends BaseProvider<StreamState<T>> {
  readonly kind = 'stream' as const;
  constructor(name: string, stream: (container: Container) => Observable<T>) {
    super(name, (container) => new StreamState(stream(container)));
  }
}

export type AnyProvider =
  Provider<unknown> | NotifierProvider<Notifier<unknown>> | StreamProvider<unknown>;

/**
 * A provider per argument: the same key always gives the same provider object, so its value is
 * cached like any other provider's.
 */
export function family<A, P>(keyOf: (arg: A) => string, make: (arg: A) => P): (arg: A) => P {
  const members = new Map<string, P>();
  return (arg: A) => {
    const key = keyOf(arg);
    let member = members.get(key);
    if (member === undefined) {
      member = make(arg);
      members.set(key, member);
    }
    return member;
  };
}

export interface ProviderOverride {
  readonly provider: BaseProvider<unknown>;
  readonly build: (container: Container) => unknown;
}

export function overrideProvider<T>(
  provider: BaseProvider<T>,
  build: (container: Container) => T,
): ProviderOverride {
  return { provider: provider as BaseProvider<unknown>, build };
}

export class CircularDependencyError extends Error {
  override readonly name = 'CircularDependencyError';
}

export class Container {
  private readonly values = new Map<number, unknown>();
  private readonly building = new Set<number>();
  private readonly overrides = new Map<number, (container: Container) => unknown>();
  private readonly invalidationListeners = new Map<number, Set<Listener>>();

  constructor(options: { overrides?: readonly ProviderOverride[] } = {}) {
    for (const o of options.overrides ?? []) this.overrides.set(o.provider.id, o.build);
  }

  read<T>(provider: BaseProvider<T>): T {
    if (this.values.has(provider.id)) return this.values.get(provider.id) as T;
    if (this.building.has(provider.id)) {
      throw new CircularDependencyError(`Provider ${provider.name} depends on itself`);
    }
    this.building.add(provider.id);
    try {
      const build = this.overrides.get(provider.id) ?? provider.build;
      const value = build(this) as T;
      this.values.set(provider.id, value);
      return value;
    } finally {
      this.building.delete(provider.id);
    }
  }

  /** Whether the provider's value has been built (and not invalidated since). */
  has(provider: BaseProvider<unknown>): boolean {
    return this.values.has(provider.id);
  }

  /** Drops the provider's value; the next read builds a new one. Watching views re-read. */
  invalidate(provider: BaseProvider<unknown>): void {
    const value = this.values.get(provider.id);
    if (!this.values.delete(provider.id)) return;
    if (value instanceof StreamState) value.dispose();
    for (const listener of [...(this.invalidationListeners.get(provider.id) ?? [])]) listener();
  }

  onInvalidate(provider: BaseProvider<unknown>, listener: Listener): () => void {
    let set = this.invalidationListeners.get(provider.id);
    if (set === undefined) {
      set = new Set();
      this.invalidationListeners.set(provider.id, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }
}
