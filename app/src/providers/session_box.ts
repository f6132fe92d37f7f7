import { filter, type Observable } from 'rxjs';
import type { SessionScope } from '../platform/container_session.ts';
import type { Box, BoxEvent, BoxKey } from '../platform/store/box.ts';

/**
 * A box as one session scope sees it. While the scope is live it is the box itself; once the scope
 * is disposed every write fails with `SessionDisposedError` before it reaches the store, reads
 * answer as an empty box and no change is announced, so late work of a signed-out user neither
 * fills the boxes again nor shows their records to the next one.
 */
export function sessionBox<V>(box: Box<V>, scope: SessionScope): Box<V> {
  const live = () => !scope.isDisposed;
  const write = <R>(run: () => Promise<R>): Promise<R> => {
    try {
      scope.assertLive();
    } catch (error) {
      return Promise.reject(error);
    }
    return run();
  };
  return {
    get name() {
      return box.name;
    },
    viewOf: box.viewOf ?? box,
    get isOpen() {
      return box.isOpen;
    },
    get length() {
      return live() ? box.length : 0;
    },
    get isEmpty() {
      return live() ? box.isEmpty : true;
    },
    get: (key: BoxKey) => (live() ? box.get(key) : undefined),
    field: (key: BoxKey, name: string) => (live() ? box.field(key, name) : undefined),
    forEachField: (name: string, visit: (key: BoxKey, value: unknown) => void) => {
      if (live()) box.forEachField(name, visit);
    },
    containsKey: (key: BoxKey) => live() && box.containsKey(key),
    keys: () => (live() ? box.keys() : []),
    values: () => (live() ? box.values() : []),
    put: (key: BoxKey, value: V) => write(() => box.put(key, value)),
    putAll: (entries) => write(() => box.putAll(entries)),
    delete: (key: BoxKey) => write(() => box.delete(key)),
    deleteAll: (keys: Iterable<BoxKey>) => write(() => box.deleteAll(keys)),
    clear: () => write(() => box.clear()),
    watch: (key?: BoxKey): Observable<BoxEvent<V>> => box.watch(key).pipe(filter(live)),
  };
}
