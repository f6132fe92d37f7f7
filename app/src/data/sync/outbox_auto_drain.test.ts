/*
 * Exercises the automatic drain with the real outbox service and store, replacing only the network
 * call and the browser's signals and timers. `reachable` decides whether the fake call fails as a
 * lost connection or applies every operation, and `batches` counts the attempts; both are reset
 * before each test along with the local boxes. A test queues a change, triggers a drain by start,
 * signal or timer, waits with `settle`, and then reads the waits, the count and the outbox.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { box } from '../../platform/store/default_box_store.ts';
import { ApiException } from '../api_client.ts';
import { openFreshLocalBoxes } from '../local/local_boxes_test_support.ts';
import {
  type AutoDrainEnvironment,
  FIRST_RETRY_DELAY_MS,
  OutboxAutoDrain,
} from './outbox_auto_drain.ts';
import { SyncBatchApi } from './sync_batch_api.ts';
import { type JsonMap, SyncOperation } from './sync_operation.ts';
import { SyncOutboxService } from './sync_outbox_service.ts';
import { SyncOutboxStore } from './sync_outbox_store.ts';

/** Online and visibility signals the test fires, and timers it runs by hand. */
function scriptedEnvironment() {
  const listeners = { online: [] as Array<() => void>, visible: [] as Array<() => void> };
  const timers = new Map<number, { callback: () => void; delayMs: number }>();
  let nextHandle = 1;
  const environment: AutoDrainEnvironment = {
    onOnline: (listener) => {
      listeners.online.push(listener);
      // The position is looked up when unsubscribing, since earlier removals may have shifted it.
      return () => listeners.online.splice(listeners.online.indexOf(listener), 1);
    },
    onVisible: (listener) => {
      listeners.visible.push(listener);
      return () => listeners.visible.splice(listeners.visible.indexOf(listener), 1);
    },
    setTimer: (callback, delayMs) => {
      const handle = nextHandle++;
      timers.set(handle, { callback, delayMs });
      return handle;
    },
    clearTimer: (handle) => timers.delete(handle as number),
  };
  return {
    environment,
    listeners,
    /** The waits of the timers now set. */
    pendingDelays: () => [...timers.values()].map((t) => t.delayMs),
    /** Fires every timer now set. */
    fireTimers: () => {
      // The timers are copied and cleared before any callback runs, so a timer set by a drain
      // waits for the next call instead of firing in this one.
      const due = [...timers.values()];
      timers.clear();
      for (const timer of due) timer.callback();
    },
  };
}

/**
 * A real zero-delay timer runs after the promise callbacks already queued, which gives a started
 * drain time to finish before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let batches = 0;
let reachable = false;
let store: SyncOutboxStore;
let outbox: SyncOutboxService;

beforeEach(async () => {
  await openFreshLocalBoxes();
  batches = 0;
  reachable = false;
  store = new SyncOutboxStore(box<string>('sync_outbox'), () => {});
  const api = new SyncBatchApi({
    postJson: async (_path, body) => {
      batches += 1;
      // Carries no status code, which the predicate given to the service below recognises as a
      // lost connection and not as an answer of the backend.
      if (!reachable) throw new ApiException('Connection error.');
      const operations = body.operations as JsonMap[];
      // One result per operation, matched by its id, as a backend that applied the whole batch
      // would answer.
      return {
        results: operations.map((o) => ({
          operationId: o.operationId,
          applied: true,
          statusCode: 200,
        })),
      };
    },
  });
  outbox = new SyncOutboxService(
    store,
    api,
    (e) => e instanceof ApiException && e.statusCode === null,
  );
});

describe('OutboxAutoDrain', () => {
  it('retries pending changes after 5 s, doubling to 5 min, and stops once the outbox is empty', async () => {
    // Queued before `start`, so the drain that `start` runs at once has something to send and
    // accounts for the first batch.
    await store.enqueue(SyncOperation.create('DELETE', '/api/v1/transactions/t1', null));
    const script = scriptedEnvironment();
    const autoDrain = new OutboxAutoDrain(outbox, script.environment);
    autoDrain.start();
    await settle();
    expect(batches).toBe(1);
    const waits: number[] = [];
    // Each round notes the wait now set and then fires it, and the failed drain sets the next one.
    // The wait doubles from 5,000 to 160,000; the next would be 320,000 and is cut to 300,000, and
    // the eighth round shows that it stays there.
    for (let i = 0; i < 8; i++) {
      waits.push(...script.pendingDelays());
      script.fireTimers();
      await settle();
    }
    expect(waits).toEqual([5_000, 10_000, 20_000, 40_000, 80_000, 160_000, 300_000, 300_000]);
    expect(autoDrain.current).toEqual({ pendingCount: 1, syncing: false });

    reachable = true;
    // The eighth failed round left one more timer set; firing it makes the attempt that succeeds.
    script.fireTimers();
    await settle();
    expect(store.isEmpty).toBe(true);
    expect(script.pendingDelays()).toEqual([]);
    expect(autoDrain.current.pendingCount).toBe(0);
    autoDrain.stop();
  });

  it('drains at once when the device comes online or the app becomes visible, one drain at a time', async () => {
    const script = scriptedEnvironment();
    const autoDrain = new OutboxAutoDrain(outbox, script.environment);
    autoDrain.start();
    await settle();
    // An empty outbox at start sends no batch.
    expect(batches).toBe(0);
    await store.enqueue(SyncOperation.create('DELETE', '/api/v1/transactions/t1', null));
    // A newly queued change waits the shortest time.
    expect(script.pendingDelays()).toEqual([FIRST_RETRY_DELAY_MS]);
    // Each signal fires twice in a row. The second call finds a drain running and returns, so two
    // kinds of signal give two batches and not four.
    for (const fire of [script.listeners.online, script.listeners.visible]) {
      fire[0]?.();
      fire[0]?.();
      await settle();
    }
    expect(batches).toBe(2);
    reachable = true;
    script.listeners.online[0]?.();
    await settle();
    expect(store.isEmpty).toBe(true);
    autoDrain.stop();
    // `stop` must give back its listeners, or a stopped drain would still be held by the
    // environment.
    expect(script.listeners.online).toEqual([]);
    expect(script.pendingDelays()).toEqual([]);
  });
});
