import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import {
  CircularDependencyError,
  Container,
  family,
  Notifier,
  NotifierProvider,
  overrideProvider,
  Provider,
  StreamProvider,
} from './container.ts';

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
    expect(c.has(p)).toBe(false);
    expect(c.read(p)).not.toBe(first);
    expect(builds).toBe(2);
  });

  it('builds dependencies through the container and reports cycles', () => {
    const base = new Provider('base', () => 2);
    const doubled = new Provider('doubled', (c) => c.read(base) * 2);
    const c = new Container();
    expect(c.read(doubled)).toBe(4);
    const a: Provider<number> = new Provider('a', (cc) => cc.read(b));
    const b: Provider<number> = new Provider('b', (cc) => cc.read(a));
    expect(() => c.read(a)).toThrow(CircularDependencyError);
  });

  it('keeps separate caches per container and honours overrides', () => {
    const p = new Provider('p', () => 'real');
    const c1 = new Container();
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
    expect(builds).toBe(2);
  });

  it('notifies notifier subscribers on state changes only', () => {
    const p = new NotifierProvider('counter', () => new CounterNotifier());
    const c = new Container();
    const notifier = c.read(p);
    const seen: number[] = [];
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
    const loading = new StreamProvider('never', () => new BehaviorSubject(0).pipe());
    expect(c.read(loading).value.status).toBe('data');
  });
});
