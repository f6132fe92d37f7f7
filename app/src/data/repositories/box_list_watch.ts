import { Observable } from 'rxjs';
import type { Box, BoxKey } from '../../platform/store/box.ts';

export interface BoxListDefinition<V> {
  /** Whether a stored value belongs in the list. */
  readonly include: (value: V) => boolean;
  /** The list's order. */
  readonly compare: (a: V, b: V) => number;
  /**
   * The keys whose values may belong in the list, from an index of the box, so that a list of a
   * few records of a large box is built without going through it; every key when absent.
   */
  readonly candidates?: () => Iterable<BoxKey>;
}

/** Every value of the box that belongs in the list, in the list's order. */
export function currentList<V>(box: Box<V>, definition: BoxListDefinition<V>): V[] {
  if (definition.candidates === undefined) {
    return box.values().filter(definition.include).sort(definition.compare);
  }
  const list: V[] = [];
  for (const key of definition.candidates()) {
    const value = box.get(key);
    if (value !== undefined && definition.include(value)) list.push(value);
  }
  return list.sort(definition.compare);
}

/**
 * The current list first, then a new list after every change event of the box (a put, a
 * deletion, each key removed by a clear), also when the change leaves the list as it was.
 *
 * Each subscription keeps its own sorted list and applies every change event to it by binary
 * search instead of filtering and sorting the whole box again, so a box of tens of thousands of
 * records costs one copy of the list per emission. The list after an event holds the box's value
 * of that key at the moment the event is handled (and nothing once the box is empty).
 */
export function watchBoxList<V>(
  box: Box<V>,
  definition: BoxListDefinition<V>,
): Observable<readonly V[]> {
  return new Observable<readonly V[]>((subscriber) => {
    const view = new SortedBoxView(box, definition);
    let started = false;
    const events = box.watch().subscribe({
      next: (event) => {
        const changed = view.apply(event.key);
        if (started) subscriber.next(changed ? view.list : view.list.slice());
      },
      error: (error: unknown) => subscriber.error(error),
      complete: () => subscriber.complete(),
    });
    started = true;
    subscriber.next(view.list);
    return () => events.unsubscribe();
  });
}

/** A sorted list of the box's values that belong in it, kept in step with one key at a time. */
class SortedBoxView<V> {
  /** Replaced, never changed in place: every list handed out stays as it was. */
  list: readonly V[];
  private readonly members = new Map<BoxKey, V>();

  constructor(
    private readonly box: Box<V>,
    private readonly definition: BoxListDefinition<V>,
  ) {
    const list: V[] = [];
    if (definition.candidates === undefined) {
      const keys = box.keys();
      const values = box.values();
      for (let i = 0; i < keys.length; i += 1) {
        const value = values[i] as V;
        if (!definition.include(value)) continue;
        this.members.set(keys[i] as BoxKey, value);
        list.push(value);
      }
    } else {
      for (const key of definition.candidates()) {
        const value = box.get(key);
        if (value === undefined || !definition.include(value)) continue;
        this.members.set(key, value);
        list.push(value);
      }
    }
    this.list = list.sort(definition.compare);
  }

  /** Brings `key` in line with the box; false when the list did not change. */
  apply(key: BoxKey): boolean {
    if (this.box.isEmpty) return this.empty();
    const previous = this.members.get(key);
    const stored = this.box.get(key);
    const next = stored !== undefined && this.definition.include(stored) ? stored : undefined;
    if (previous === next) return false;
    if (previous === undefined && next === undefined) return false;

    if (previous !== undefined) this.members.delete(key);
    if (next !== undefined) this.members.set(key, next);
    this.list = this.changedList(previous, next);
    return true;
  }

  /** A clear empties the box before it announces each removed key: the list is empty at once. */
  private empty(): boolean {
    if (this.members.size === 0) return false;
    this.members.clear();
    this.list = [];
    return true;
  }

  /**
   * A new list with `previous` taken out and `next` put in at its place in the order: one copy
   * of the list, the values between the two places shifted by one.
   */
  private changedList(previous: V | undefined, next: V | undefined): readonly V[] {
    const list = this.list;
    if (previous === undefined) {
      return next === undefined ? list : list.toSpliced(this.insertionIndex(list, next), 0, next);
    }
    const from = this.indexOf(list, previous);
    if (from < 0) return next === undefined ? list.slice() : this.withInserted(list, next);
    if (next === undefined) return list.toSpliced(from, 1);
    const insertion = this.insertionIndex(list, next);
    const to = insertion > from ? insertion - 1 : insertion;
    const changed = list.slice();
    // A loop: `copyWithin` is far slower on arrays of objects.
    for (let i = from; i < to; i += 1) changed[i] = changed[i + 1] as V;
    for (let i = from; i > to; i -= 1) changed[i] = changed[i - 1] as V;
    changed[to] = next;
    return changed;
  }

  private withInserted(list: readonly V[], value: V): V[] {
    return list.toSpliced(this.insertionIndex(list, value), 0, value);
  }

  /** The first index whose value sorts after `value`: equal values keep their arrival order. */
  private insertionIndex(list: readonly V[], value: V): number {
    let low = 0;
    let high = list.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.definition.compare(list[middle] as V, value) <= 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  /** The index of this very value: found among the values that compare equal to it. */
  private indexOf(list: readonly V[], value: V): number {
    let low = 0;
    let high = list.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.definition.compare(list[middle] as V, value) < 0) low = middle + 1;
      else high = middle;
    }
    for (
      let i = low;
      i < list.length && this.definition.compare(list[i] as V, value) === 0;
      i += 1
    ) {
      if (list[i] === value) return i;
    }
    return list.indexOf(value);
  }
}
