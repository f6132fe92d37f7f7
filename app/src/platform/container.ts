import { NEVER, type Observable, type Subscription } from 'rxjs';
import { SessionDisposedError, SessionScope } from './container_session.ts';

/**
 * The service container: providers are built lazily on first read and then cached. App-wide
 * values live as long as the container; session-scoped ones as long as the session scope they were
 * built in, and a stream nobody watches is released a short while after its last subscriber left.
 * `invalidate` drops one provider's value so that the next read builds it again.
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

/**
 * The latest event of a stream provider's stream, as something views can watch. It counts its
 * subscribers: `onIdle` runs whenever the last one leaves (and at once if nobody has subscribed).
 */
export class StreamState<T> {
  private current: AsyncValue<T> = LOADING;
  private readonly listeners = new Set<Listener>();
  private subscription: Subscription | null = null;
  private disposed = false;
  private idle: Listener | null = null;
  private generation = 0;

  constructor(private readonly stream: Observable<T>) {
    this.start();
  }

  get value(): AsyncValue<T> {
    return this.current;
  }

  get subscriberCount(): number {
    return this.listeners.size;
  }

  subscribe(listener: Listener): () => void {
    // The same function twice is two subscribers: each view's unsubscribe removes its own.
    const entry: Listener = () => listener();
    this.listeners.add(entry);
    return () => {
      if (!this.listeners.delete(entry)) return;
      if (this.listeners.size === 0) this.idle?.();
    };
  }

  /** Runs whenever the subscriber count falls to zero. */
  onIdle(idle: Listener): void {
    this.idle = idle;
  }

  /** Subscribes to the stream again (a new refresh), keeping the last event until the next. */
  restart(): void {
    if (this.disposed) return;
    this.generation += 1;
    this.subscription?.unsubscribe();
    this.start();
  }

  dispose(): void {
    this.disposed = true;
    this.generation += 1;
    this.subscription?.unsubscribe();
    this.listeners.clear();
    this.idle = null;
  }

  private start(): void {
    const generation = ++this.generation;
    // A restarted stream's previous subscription may still deliver: only the newest one counts.
    const emit = (next: AsyncValue<T>) => {
      if (generation === this.generation && !this.disposed) this.emit(next);
    };
    this.subscription = this.stream.subscribe({
      next: (value) => emit({ status: 'data', value }),
      error: (error: unknown) => emit({ status: 'error', error }),
    });
  }

  private emit(next: AsyncValue<T>): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Where a provider's value lives: `app` for the process (theme, store engine, auth, router),
 * `session` for the signed-in user's session scope (everything that holds or fetches their data).
 */
export type ProviderLifetime = 'app' | 'session';

let nextProviderId = 0;

export abstract class BaseProvider<T> {
  readonly id = nextProviderId++;
  /** Runs when a container releases the value; families forget the member. */
  onRelease: (() => void) | null = null;
  constructor(
    readonly name: string,
    readonly build: (container: Container) => T,
    readonly lifetime: ProviderLifetime = 'app',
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

/**
 * One shared subscription to a stream of the user's data, kept while anybody watches it and
 * released a short while after the last one leaves. Always session-scoped: a stream read while
 * nobody is signed in stays loading and subscribes to nothing.
 */
export class StreamProvider<T> extends BaseProvider<StreamState<T>> {
  readonly kind = 'stream' as const;
  constructor(name: string, stream: (container: Container) => Observable<T>) {
    super(
      name,
      (container) => new StreamState(container.session.isDisposed ? NEVER : stream(container)),
      'session',
    );
  }
}

export type AnyProvider =
  Provider<unknown> | NotifierProvider<Notifier<unknown>> | StreamProvider<unknown>;

/**
 * A provider per argument: the same key gives the same provider object while a container holds
 * its value; a member whose value was released is forgotten, and the key makes a new one.
 */
export function family<A, P extends BaseProvider<unknown>>(
  keyOf: (arg: A) => string,
  make: (arg: A) => P,
): (arg: A) => P {
  const members = new Map<string, P>();
  return (arg: A) => {
    const key = keyOf(arg);
    let member = members.get(key);
    if (member === undefined) {
      const made = make(arg);
      made.onRelease = () => {
        if (members.get(key) === made) members.delete(key);
      };
      members.set(key, made);
      member = made;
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

/** An app-wide provider that would hold a session-scoped value past its session. */
export class ProviderLifetimeError extends Error {
  override readonly name = 'ProviderLifetimeError';
}

/** How long a stream nobody watches is kept, so that the next screen of the same key shares it. */
export const DEFAULT_STREAM_RELEASE_DELAY_MS = 15_000;

export interface ContainerOptions {
  readonly overrides?: readonly ProviderOverride[];
  readonly streamReleaseDelayMs?: number;
}

export class Container {
  private readonly values = new Map<number, unknown>();
  private readonly sessionProviders = new Map<number, BaseProvider<unknown>>();
  private readonly building: BaseProvider<unknown>[] = [];
  private readonly overrides = new Map<number, (container: Container) => unknown>();
  private readonly invalidationListeners = new Map<number, Set<Listener>>();
  private readonly releaseTimers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly streamReleaseDelayMs: number;
  private scope = SessionScope.live(null);

  constructor(options: ContainerOptions = {}) {
    for (const o of options.overrides ?? []) this.overrides.set(o.provider.id, o.build);
    this.streamReleaseDelayMs = options.streamReleaseDelayMs ?? DEFAULT_STREAM_RELEASE_DELAY_MS;
  }

  /** The session scope session-scoped providers are built in now. */
  get session(): SessionScope {
    return this.scope;
  }

  read<T>(provider: BaseProvider<T>): T {
    const builder = this.building.at(-1);
    if (builder?.lifetime === 'app' && provider.lifetime === 'session') {
      throw new ProviderLifetimeError(
        `App-wide provider ${builder.name} cannot hold session-scoped ${provider.name}`,
      );
    }
    if (this.values.has(provider.id)) return this.values.get(provider.id) as T;
    if (this.building.includes(provider as BaseProvider<unknown>)) {
      throw new CircularDependencyError(`Provider ${provider.name} depends on itself`);
    }
    this.building.push(provider as BaseProvider<unknown>);
    try {
      const build = this.overrides.get(provider.id) ?? provider.build;
      const value = build(this) as T;
      this.values.set(provider.id, value);
      if (provider.lifetime === 'session') {
        this.sessionProviders.set(provider.id, provider as BaseProvider<unknown>);
      }
      if (value instanceof StreamState) this.countSubscribers(provider, value);
      return value;
    } finally {
      this.building.pop();
    }
  }

  /**
   * Reads the provider when called, not now, in the session scope current now: once that scope has
   * ended the reader fails with `SessionDisposedError` instead of reaching the next user's scope.
   */
  reader<T>(provider: BaseProvider<T>): () => T {
    const scope = this.scope;
    return () => {
      if (this.scope !== scope) throw new SessionDisposedError();
      return this.read(provider);
    };
  }

  /** Whether the provider's value has been built (and not invalidated since). */
  has(provider: BaseProvider<unknown>): boolean {
    return this.values.has(provider.id);
  }

  /** Drops the provider's value; the next read builds a new one. Watching views re-read. */
  invalidate(provider: BaseProvider<unknown>): void {
    if (!this.drop(provider)) return;
    this.notifyInvalidated(provider.id);
  }

  /** Asks a stream provider's shared stream to refresh (subscribe again); others are untouched. */
  refresh(provider: BaseProvider<unknown>): void {
    const value = this.values.get(provider.id);
    if (value instanceof StreamState) value.restart();
  }

  onInvalidate(provider: BaseProvider<unknown>, listener: Listener): () => void {
    let set = this.invalidationListeners.get(provider.id);
    if (set === undefined) {
      set = new Set();
      this.invalidationListeners.set(provider.id, set);
    }
    const entry: Listener = () => listener();
    set.add(entry);
    return () => set.delete(entry);
  }

  /** Disposes the current session scope and starts a live one for `uid`. */
  beginSession(uid: string): void {
    this.replaceScope(SessionScope.live(uid));
  }

  /**
   * Disposes the current session scope: its requests are aborted, its store writes refused, its
   * values dropped. Until the next `beginSession` nothing is signed in: session-scoped reads build
   * values over a disposed scope, which fetch and write nothing.
   */
  endSession(): void {
    this.replaceScope(SessionScope.signedOut());
  }

  private replaceScope(next: SessionScope): void {
    const ended = this.scope;
    this.scope = next;
    ended.dispose();
    const dropped = [...this.sessionProviders.values()].filter((p) => this.drop(p));
    for (const provider of dropped) this.notifyInvalidated(provider.id);
  }

  private drop(provider: BaseProvider<unknown>): boolean {
    const value = this.values.get(provider.id);
    if (!this.values.delete(provider.id)) return false;
    this.sessionProviders.delete(provider.id);
    clearTimeout(this.releaseTimers.get(provider.id));
    this.releaseTimers.delete(provider.id);
    if (value instanceof StreamState) value.dispose();
    else if (isDisposable(value)) value.dispose();
    return true;
  }

  private notifyInvalidated(id: number): void {
    for (const listener of [...(this.invalidationListeners.get(id) ?? [])]) listener();
  }

  /** A stream nobody watches for the release delay is released: unsubscribed and forgotten. */
  private countSubscribers(provider: BaseProvider<unknown>, state: StreamState<unknown>): void {
    const scheduleRelease = () => {
      clearTimeout(this.releaseTimers.get(provider.id));
      const timer = setTimeout(() => {
        this.releaseTimers.delete(provider.id);
        if (this.values.get(provider.id) !== state || state.subscriberCount > 0) return;
        this.drop(provider);
        provider.onRelease?.();
      }, this.streamReleaseDelayMs);
      this.releaseTimers.set(provider.id, timer);
    };
    state.onIdle(scheduleRelease);
    scheduleRelease();
  }
}

function isDisposable(value: unknown): value is { dispose(): void } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { dispose?: unknown }).dispose === 'function'
  );
}
