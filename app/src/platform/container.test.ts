/*
 * Exercises the container's caching, its session scope and its sharing of streams, using small
 * providers that count their builds or subscriptions. Most sources are `BehaviorSubject`s, which
 * emit as soon as they are subscribed to, so a state can be checked right after the read without
 * waiting. `subject.observed` then tells whether the container still holds its subscription. The
 * release delay is tested on fake timers.
 */
import { BehaviorSubject, defer, of } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CircularDependencyError,
  Container,
  family,
  Notifier,
  NotifierProvider,
  overrideProvider,
  Provider,
  ProviderLifetimeError,
  StreamProvider,
} from './container.ts';
import { SessionDisposedError } from './container_session.ts';

/**
 * The state setter and the constructor of `Notifier` are protected, so a state can change only
 * through a subclass method such as `increment`.
 */
class CounterNotifier extends Notifier<number> {
  constructor() {
    super(0);
  }
  increment(): void {
    this.state = this.state + 1;
  }
}

describe('Container', () => {
  it('builds a provider lazily, once, and rebuilds it only after invalidate', () => {
    let builds = 0;
    // A new object per build lets identity tell a cached value from a rebuilt one.
    const p = new Provider('p', () => ({ n: ++builds }));
    const c = new Container();
    expect(builds).toBe(0);
    const first = c.read(p);
    expect(c.read(p)).toBe(first);
    expect(builds).toBe(1);
    let notified = 0;
    c.onInvalidate(p, () => notified++);
    c.invalidate(p);
    expect(notified).toBe(1);
    // Invalidation drops the value without building a new one; the second build waits for the next
    // read.
    expect(c.has(p)).toBe(false);
    expect(c.read(p)).not.toBe(first);
    expect(builds).toBe(2);
  });

  it('builds dependencies through the container and reports cycles', () => {
    const base = new Provider('base', () => 2);
    const doubled = new Provider('doubled', (c) => c.read(base) * 2);
    const c = new Container();
    expect(c.read(doubled)).toBe(4);
    // The explicit types are needed because `a` and `b` refer to each other, which type inference
    // cannot resolve. Reading `a` starts building `a`, then `b`, which reads `a` while it is still
    // being built, and that throws.
    const a: Provider<number> = new Provider('a', (cc) => cc.read(b));
    const b: Provider<number> = new Provider('b', (cc) => cc.read(a));
    expect(() => c.read(a)).toThrow(CircularDependencyError);
  });

  it('keeps separate caches per container and honours overrides', () => {
    const p = new Provider('p', () => 'real');
    const c1 = new Container();
    // An override belongs to the container it was given to, so `c1` still runs the provider's own
    // factory.
    const c2 = new Container({ overrides: [overrideProvider(p, () => 'fake')] });
    expect(c1.read(p)).toBe('real');
    expect(c2.read(p)).toBe('fake');
  });

  it('gives one provider per family key, cached like any other', () => {
    let builds = 0;
    const byId = family(
      (id: string) => id,
      (id: string) => new Provider(`item(${id})`, () => ({ id, build: ++builds })),
    );
    const c = new Container();
    expect(byId('a')).toBe(byId('a'));
    expect(byId('a')).not.toBe(byId('b'));
    expect(c.read(byId('a'))).toBe(c.read(byId('a')));
    expect(c.read(byId('b')).id).toBe('b');
    // One build per key: the repeated reads of 'a' share the first, and making the provider for
    // 'b' built nothing until it was read.
    expect(builds).toBe(2);
  });

  it('notifies notifier subscribers on state changes only', () => {
    const p = new NotifierProvider('counter', () => new CounterNotifier());
    const c = new Container();
    const notifier = c.read(p);
    const seen: number[] = [];
    // Listeners receive no argument and read the state themselves. The third increment comes after
    // `off`, so it reaches the state but not `seen`.
    const off = notifier.subscribe(() => seen.push(notifier.state));
    notifier.increment();
    notifier.increment();
    off();
    notifier.increment();
    expect(seen).toEqual([1, 2]);
    expect(c.read(p).state).toBe(3);
  });

  it('keeps the latest stream event and unsubscribes on invalidate', () => {
    const subject = new BehaviorSubject(1);
    const p = new StreamProvider('s', () => subject);
    const c = new Container();
    const state = c.read(p);
    expect(state.value).toEqual({ status: 'data', value: 1 });
    subject.next(2);
    expect(state.value).toEqual({ status: 'data', value: 2 });
    expect(subject.observed).toBe(true);
    c.invalidate(p);
    expect(subject.observed).toBe(false);
    subject.error(new Error('boom'));
    // `pipe()` without operators passes the source through, so 0 arrives during the read and the
    // state has already left 'loading'.
    const loading = new StreamProvider('never', () => new BehaviorSubject(0).pipe());
    expect(c.read(loading).value.status).toBe('data');
  });
});

describe('Container session scope', () => {
  it('drops session values at the end of a session and tells watchers; app values stay', () => {
    const app = new Provider('app', () => ({}));
    const perUser = new Provider('perUser', (c) => ({ uid: c.session.uid }), 'session');
    const c = new Container();
    c.beginSession('ana');
    const appValue = c.read(app);
    const first = c.read(perUser);
    // Taken before the next `beginSession`, because `c.session` then returns the new scope and the
    // ended one could no longer be reached.
    const signal = c.session.signal;
    let notified = 0;
    c.onInvalidate(perUser, () => notified++);
    c.beginSession('beto');
    expect(signal.aborted).toBe(true);
    // The listener is kept per provider, not per value, so it outlives the dropped value and hears
    // of the session change once.
    expect(notified).toBe(1);
    expect(c.read(app)).toBe(appValue);
    expect(c.read(perUser)).toEqual({ uid: 'beto' });
    expect(c.read(perUser)).not.toBe(first);
  });

  it('refuses an app-wide provider that would hold a session value', () => {
    const perUser = new Provider('perUser', () => 1, 'session');
    const holder = new Provider('holder', (c) => c.read(perUser));
    // The check looks at the provider being built, here the app-wide `holder`, and comes before
    // the cache lookup, so it does not depend on whether `perUser` was read earlier.
    expect(() => new Container().read(holder)).toThrow(ProviderLifetimeError);
  });

  it('keeps streams read while nobody is signed in loading, subscribed to nothing', () => {
    const subject = new BehaviorSubject(1);
    const p = new StreamProvider('s', () => subject);
    const c = new Container();
    c.endSession();
    // Over a disposed scope the stream factory is not called at all; the state listens to a stream
    // that never emits.
    expect(c.read(p).value.status).toBe('loading');
    expect(subject.observed).toBe(false);
  });

  it('lets a reader of an ended session fail instead of reaching the next one', () => {
    const perUser = new Provider('perUser', (c) => c.session.uid, 'session');
    const c = new Container();
    c.beginSession('ana');
    // The reader remembers the scope in which it was made. Without that, the call after the switch
    // would return 'beto' to code started for 'ana'.
    const read = c.reader(perUser);
    expect(read()).toBe('ana');
    c.beginSession('beto');
    expect(read).toThrow(SessionDisposedError);
  });
});

describe('Container shared streams', () => {
  // Runs even when a test fails, so fake timers cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('shares one subscription per key and releases it a while after the last subscriber', () => {
    vi.useFakeTimers();
    let subscriptions = 0;
    const byMonth = family(
      (month: number) => String(month),
      (month: number) =>
        new StreamProvider(`month(${month})`, () =>
          defer(() => {
            subscriptions++;
            return of(month);
          }),
        ),
    );
    const c = new Container({ streamReleaseDelayMs: 1000 });
    const member = byMonth(3);
    const offA = c.read(member).subscribe(() => {});
    const offB = c.read(byMonth(3)).subscribe(() => {});
    expect(subscriptions).toBe(1);
    offA();
    offB();
    // The last unsubscribe starts a 1000 ms timer. The new subscriber arrives at 900, so when the
    // timer fires at 1000 it finds one subscriber and releases nothing.
    vi.advanceTimersByTime(900);
    const offC = c.read(byMonth(3)).subscribe(() => {});
    vi.advanceTimersByTime(5000);
    expect(subscriptions).toBe(1);
    expect(c.has(member)).toBe(true);
    offC();
    // `offC` started a fresh delay, which ends exactly here: the value is dropped and the family
    // forgets the member, so key 3 makes a new provider and a second subscription.
    vi.advanceTimersByTime(1000);
    expect(c.has(member)).toBe(false);
    expect(byMonth(3)).not.toBe(member);
    expect(c.read(byMonth(3)).value).toEqual({ status: 'data', value: 3 });
    expect(subscriptions).toBe(2);
  });

  it('refreshes a shared stream when asked, keeping its last event until the next', () => {
    let subscriptions = 0;
    const source = new BehaviorSubject('first');
    const p = new StreamProvider('s', () =>
      defer(() => {
        subscriptions++;
        // The first subscription gets `source`, the later ones a stream that starts with 'second',
        // so the value shows which subscription it came from.
        return subscriptions === 1 ? source : new BehaviorSubject<string>('second').pipe();
      }),
    );
    const c = new Container();
    const state = c.read(p);
    c.refresh(p);
    expect(subscriptions).toBe(2);
    expect(source.observed).toBe(false);
    // The refresh unsubscribed from `source`, so this event must not overwrite 'second'. The
    // `state` read earlier stays valid because a refresh restarts the same object.
    source.next('late');
    expect(state.value).toEqual({ status: 'data', value: 'second' });
  });
});
