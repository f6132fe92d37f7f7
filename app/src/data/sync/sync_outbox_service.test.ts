/*
 * Exercises the outbox service, its store and the mapping from operations to records against real
 * local boxes, with only the backend replaced. Each test queues operations, scripts the batch
 * answers, runs one or more drains and then checks three things: the batches sent, the entries
 * left in the outbox and the state of the records. Several tests write to the box, the store or
 * the states directly to reproduce what a crash between two writes would leave behind. The second
 * service suite logs batches, erase and notice into one list, because their relative order is what
 * it checks.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { box } from '../../platform/store/default_box_store.ts';
import { ApiException } from '../api_client.ts';
import { openFreshLocalBoxes } from '../local/local_boxes_test_support.ts';
import { recordOfOperation } from './operation_record.ts';
import { RecordSyncStates } from './record_sync_states.ts';
import { SyncBatchApi } from './sync_batch_api.ts';
import { type JsonMap, SyncOperation } from './sync_operation.ts';
import { SyncOutboxService } from './sync_outbox_service.ts';
import { SyncOutboxStore } from './sync_outbox_store.ts';

/**
 * An answer may be a promise, so a test can hold a request open while it makes another call.
 */
type Answer = (operations: JsonMap[]) => Record<string, unknown> | Promise<Record<string, unknown>>;

/** A batch endpoint whose answers the test scripts; it records every batch it receives. */
function scriptedBatchEndpoint(answer: Answer) {
  const batches: JsonMap[][] = [];
  const api = new SyncBatchApi({
    postJson: async (path, body) => {
      expect(path).toBe('/api/v1/sync/batch');
      const operations = body.operations as JsonMap[];
      // Recorded before the answer runs, so a request whose answer throws is still counted.
      batches.push(operations);
      return answer(operations);
    },
  });
  return { api, batches };
}

/**
 * Echoes each operation id, because the service matches results by id and ignores any it did not
 * send.
 */
const applyAll: Answer = (ops) => ({
  results: ops.map((op) => ({ operationId: op.operationId, applied: true, statusCode: 200 })),
});

/**
 * An exception without a status means the backend was not reached; one with a status, such as 503,
 * is an answer and must not pass for being offline.
 */
const isConnectionError = (e: unknown) => e instanceof ApiException && e.statusCode === null;

let store: SyncOutboxStore;
// Fresh boxes and a new store for each test, so no queued entry carries over. The store's second
// argument receives the keys of unreadable entries, ignored here.
beforeEach(async () => {
  await openFreshLocalBoxes();
  store = new SyncOutboxStore(box<string>('sync_outbox'), () => {});
});

/**
 * Queues n deletions, t0 to t(n-1), and returns them in creation order. That they are deletions
 * matters where a test answers 404: for a DELETE the service takes that as applied, not refused.
 */
async function enqueueMany(n: number): Promise<SyncOperation[]> {
  const ops: SyncOperation[] = [];
  for (let i = 0; i < n; i++) {
    const op = SyncOperation.create('DELETE', `/api/v1/transactions/t${i}`, null);
    ops.push(op);
    await store.enqueue(op);
  }
  return ops;
}

describe('SyncOutboxService', () => {
  // The third batch holds 20, fewer than 50, so the drain ends there without sending an empty
  // fourth request.
  it('sends 120 operations as batches of 50, 50 and 20 in creation order', async () => {
    const ops = await enqueueMany(120);
    const endpoint = scriptedBatchEndpoint(applyAll);
    await new SyncOutboxService(store, endpoint.api, isConnectionError).syncPendingChanges();
    expect(endpoint.batches.map((b) => b.length)).toEqual([50, 50, 20]);
    expect(endpoint.batches.flat().map((o) => o.operationId)).toEqual(
      ops.map((o) => o.operationId),
    );
    expect(store.isEmpty).toBe(true);
  });

  // Statuses are assigned by place. The 404 at index 1 answers a deletion and so counts as
  // applied; 400, 409 and 422 are refusals and leave too. Index 3 has no status and is read as
  // 500, so it stays along with 503 and 429, leaving indexes 3, 4 and 7.
  it('removes applied results and refusals (400, 404, 409, 422) and keeps the rest', async () => {
    const ops = await enqueueMany(8);
    const statuses: Record<string, unknown>[] = [
      { applied: true, statusCode: 200 },
      { applied: false, statusCode: 404 },
      { applied: false, statusCode: 400 },
      { applied: false },
      { applied: false, statusCode: 503 },
      { applied: false, statusCode: 409 },
      { applied: false, statusCode: 422 },
      { applied: false, statusCode: 429 },
    ];
    const endpoint = scriptedBatchEndpoint((batch) => ({
      results: batch.map((op, i) => ({ operationId: op.operationId, ...statuses[i] })),
    }));
    await new SyncOutboxService(store, endpoint.api, isConnectionError).syncPendingChanges();
    expect(store.readAll().map((o) => o.operationId)).toEqual([
      ops[3]?.operationId,
      ops[4]?.operationId,
      ops[7]?.operationId,
    ]);
  });

  it("keeps a refused change's record marked with the reason, and a 5xx or 429 one pending", async () => {
    const states = new RecordSyncStates();
    const refused = { kind: 'transactions', id: 't-refused' } as const;
    const retried = { kind: 'transactions', id: 't-later' } as const;
    // A create carries its record id in the body, while the update below carries it in the path;
    // both must lead to the record that was queued.
    const refusedOp = SyncOperation.create('POST', '/api/v1/transactions', { id: 't-refused' });
    const laterOp = SyncOperation.create('PUT', '/api/v1/transactions/t-later', {});
    const service = new SyncOutboxService(
      store,
      scriptedBatchEndpoint((batch) => ({
        results: batch.map((op) =>
          op.operationId === refusedOp.operationId
            ? { operationId: op.operationId, applied: false, statusCode: 400, message: 'Bad.' }
            : { operationId: op.operationId, applied: false, statusCode: 503 },
        ),
      })).api,
      isConnectionError,
      states,
    );
    await service.enqueueFor(refused, refusedOp);
    await service.enqueueFor(retried, laterOp);
    await service.syncPendingChanges();
    expect(states.get(refused)).toEqual({
      pending: [],
      refusal: { statusCode: 400, message: 'Bad.', operationId: refusedOp.operationId },
    });
    // A 503 leaves both halves in place: the record's state still names the operation, and the
    // outbox still holds it.
    expect(states.get(retried)).toEqual({ pending: [laterOp.operationId], refusal: null });
    expect(store.readAll().map((o) => o.operationId)).toEqual([laterOp.operationId]);

    // Here 429 is the status of the whole request, not of one result, so the client throws and the
    // drain ends as rate limited instead of failing.
    const limited = new SyncOutboxService(
      store,
      scriptedBatchEndpoint(() => {
        throw new ApiException('Too many requests.', { statusCode: 429 });
      }).api,
      isConnectionError,
      states,
    );
    await expect(limited.syncPendingChanges()).resolves.toBe('rateLimited');
    expect(states.hasPending(retried)).toBe(true);
  });

  it('acknowledges a record by a queued retry its state never named, but not by an older change', async () => {
    const states = new RecordSyncStates();
    const record = { kind: 'transactions', id: 't1' } as const;
    // Creation order matters: the service compares the time at the front of the refused
    // operation's id with the time of the applied one, so these three must be stamped older,
    // refused, retry.
    const older = SyncOperation.create('PUT', '/api/v1/transactions/t1', {});
    const refusedOp = SyncOperation.create('PUT', '/api/v1/transactions/t1', {});
    const retry = SyncOperation.create('POST', '/api/v1/transactions', { id: 't1' });
    const service = new SyncOutboxService(
      store,
      scriptedBatchEndpoint(applyAll).api,
      isConnectionError,
      states,
    );
    // Refused, then the app stopped between queuing an older-stamped change and naming it.
    await states.refuse(record, refusedOp.operationId, {
      statusCode: 404,
      message: 'Gone.',
      operationId: refusedOp.operationId,
    });
    // Queued through the store and not through the service, so no record state names the
    // operation, just as after a crash between the two writes.
    await store.enqueue(older);
    await service.syncPendingChanges();
    // The older change was applied, but it predates the refusal and proves nothing about the
    // refused change, so the refusal must stay.
    expect(states.get(record)?.refusal?.statusCode).toBe(404);
    // A retry queued after the refusal, whose naming a crash prevented, settles the record.
    await store.enqueue(retry);
    await service.syncPendingChanges();
    expect(states.isSettled(record)).toBe(true);
  });

  it('never costs the record an unreadable entry named, and forgets operations already gone', async () => {
    const states = new RecordSyncStates();
    const record = { kind: 'transactions', id: 't1' } as const;
    await states.addPending(record, '5_unreadable');
    // Truncated JSON written straight into the box, under the key that the record's state names as
    // pending.
    await box<string>('sync_outbox').put('5_unreadable', '{"operationId": 12');
    // A crash after the outbox entry left but before the state forgot it.
    const delivered = { kind: 'categories', id: 'c1' } as const;
    // Names an operation that was never put in the outbox, which looks the same as one that was
    // delivered but not yet forgotten.
    await states.addPending(delivered, '4_delivered');
    const service = new SyncOutboxService(
      store,
      scriptedBatchEndpoint(applyAll).api,
      isConnectionError,
      states,
    );
    await service.syncPendingChanges();
    // Status 0 marks a change that could not be read on the device. The entry is removed, yet the
    // record stays unsettled, so the user can still send it again.
    expect(states.get(record)?.refusal?.statusCode).toBe(0);
    expect(states.isSettled(record)).toBe(false);
    expect(box<string>('sync_outbox').containsKey('5_unreadable')).toBe(false);
    expect(states.isSettled(delivered)).toBe(true);
  });

  // With 60 queued, the first batch is a full 50, so its size alone would not end the drain. It
  // ends because no operation left the outbox; otherwise the same 50 would be sent again without
  // end.
  it('stops after one request when every result failed', async () => {
    await enqueueMany(60);
    const endpoint = scriptedBatchEndpoint((batch) => ({
      results: batch.map((op) => ({
        operationId: op.operationId,
        applied: false,
        statusCode: 500,
      })),
    }));
    await new SyncOutboxService(store, endpoint.api, isConnectionError).syncPendingChanges();
    expect(endpoint.batches).toHaveLength(1);
    expect(store.readAll()).toHaveLength(60);
  });

  it('finishes quietly when the backend is unreachable and fails on an error status', async () => {
    await enqueueMany(3);
    // No status, so the connection test accepts it and the drain resolves instead of rejecting.
    const offline = scriptedBatchEndpoint(() => {
      throw new ApiException('Connection error.');
    });
    await expect(
      new SyncOutboxService(store, offline.api, isConnectionError).syncPendingChanges(),
    ).resolves.toBe('backendUnreachable');
    const failing = scriptedBatchEndpoint(() => {
      throw new ApiException('Request failed (503).', { statusCode: 503 });
    });
    await expect(
      new SyncOutboxService(store, failing.api, isConnectionError).syncPendingChanges(),
    ).rejects.toThrow('Request failed (503).');
    // A text where a boolean belongs makes the reader throw its format error, which is a
    // TypeError. It is neither a connection error nor a 429, so the drain rejects.
    const malformed = scriptedBatchEndpoint(() => ({ results: [{ applied: 'yes' }] }));
    await expect(
      new SyncOutboxService(store, malformed.api, isConnectionError).syncPendingChanges(),
    ).rejects.toThrow(TypeError);
    // None of the three failures may cost a queued change.
    expect(store.readAll()).toHaveLength(3);
  });

  it('shares one drain between concurrent callers', async () => {
    await enqueueMany(2);
    // The promise executor runs at once, so this is assigned before it is called below, which the
    // compiler cannot see.
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const endpoint = scriptedBatchEndpoint(async (ops) => {
      await gate;
      return applyAll(ops);
    });
    const service = new SyncOutboxService(store, endpoint.api, isConnectionError);
    const first = service.syncPendingChanges();
    const second = service.syncPendingChanges();
    // The same promise object, not just an equal outcome: the second caller joins the running
    // drain.
    expect(second).toBe(first);
    release();
    await Promise.all([first, second]);
    expect(endpoint.batches).toHaveLength(1);
    // A later call starts a new drain, but the outbox is empty by then, so no request goes out.
    await service.syncPendingChanges();
    expect(endpoint.batches).toHaveLength(1);
  });

  it('sets an unreadable entry aside and still delivers the rest', async () => {
    const reported: string[] = [];
    store = new SyncOutboxStore(box<string>('sync_outbox'), (key) => reported.push(key));
    await box<string>('sync_outbox').put('0_broken', '{"operationId": 12');
    // Valid JSON, but not an object, so it is as unreadable as the truncated entry above.
    await box<string>('sync_outbox').put('1_array', '[]');
    const [op] = await enqueueMany(1);
    const endpoint = scriptedBatchEndpoint(applyAll);
    const service = new SyncOutboxService(store, endpoint.api, isConnectionError);
    await service.syncPendingChanges();
    // The second drain shows that the skipped entries are reported once, not on each read.
    await service.syncPendingChanges();
    expect(endpoint.batches.flat().map((o) => o.operationId)).toEqual([op?.operationId]);
    // No record state names these entries, so there is nothing to mark as refused and they stay in
    // the box.
    expect(box<string>('sync_outbox').keys()).toEqual(['0_broken', '1_array']);
    expect(reported).toEqual(['0_broken', '1_array']);
  });
});

/** An answer of the backend for each operation, by its place in the outbox. */
type Verdict = 'discarded' | 'applied' | 'unavailable';

/**
 * The discarded answer also says applied, so the service has to look at the discarded flag first;
 * otherwise it would pass for an ordinary delivery and the erase would never follow.
 */
const VERDICTS: Record<Verdict, Record<string, unknown>> = {
  discarded: {
    applied: true,
    statusCode: 410,
    message: 'Tus datos se borraron desde otro dispositivo.',
    discarded: true,
  },
  applied: { applied: true, statusCode: 201, message: 'Applied.' },
  unavailable: { applied: false, statusCode: 503, message: 'Down.' },
};

describe('SyncOutboxService after an erase on another device', () => {
  /** A service over `count` queued changes, batches of two, whose backend answers `verdictOf`. */
  async function erasedElsewhere(count: number, verdictOf: (index: number) => Verdict | 'offline') {
    const ops = await enqueueMany(count);
    const states = new RecordSyncStates();
    // Each operation is named by its record's state, so a test can also check that the states are
    // emptied.
    for (const [i, op] of ops.entries()) {
      await states.addPending({ kind: 'transactions', id: `t${i}` }, op.operationId);
    }
    const events: string[] = [];
    const endpoint = scriptedBatchEndpoint((batch) => {
      // Finds each operation's place in creation order, so a verdict follows the operation even
      // when a later drain batches it differently.
      const verdicts = batch.map((op) =>
        verdictOf(ops.findIndex((o) => o.operationId === op.operationId)),
      );
      // One offline verdict fails the whole request, before the batch is logged, so such a request
      // leaves no event.
      if (verdicts.includes('offline')) throw new ApiException('Connection error.');
      events.push(`batch ${verdicts.join(' ')}`);
      return {
        results: batch.map((op, i) => ({
          operationId: op.operationId,
          ...VERDICTS[verdicts[i] as Verdict],
        })),
      };
    });
    const service = new SyncOutboxService(store, endpoint.api, isConnectionError, states, 2);
    // The erase drains again from inside the drain that triggered it. This works because the
    // service gives up the shared promise before it starts the erase; otherwise the callback would
    // wait for a promise that waits for the callback.
    service.whenErasedElsewhere(async () => {
      events.push(`erase with ${store.readAll().length} queued`);
      // As the app's erase does when it writes the default categories again.
      await service.syncPendingChanges();
    });
    service.erasedElsewhere().subscribe(() => events.push('notice'));
    return { ops, states, events, service };
  }

  // With batches of two, changes 0 to 2 are discarded and 3 and 4 applied, giving the pairs 0-1
  // and 2-3 and then 4 alone. The erase must come after the last batch, with nothing queued, and
  // the notice after the erase.
  it('delivers the changes made after the erase, then erases the device copy once and says so', async () => {
    const { states, events, service } = await erasedElsewhere(5, (i) =>
      i < 3 ? 'discarded' : 'applied',
    );
    await expect(service.syncPendingChanges()).resolves.toBe('completed');
    expect(events).toEqual([
      'batch discarded discarded',
      'batch discarded applied',
      'batch applied',
      'erase with 0 queued',
      'notice',
    ]);
    expect([...states.entries()]).toEqual([]);

    // The mark that called for the erase was cleared, so another drain adds no event to the five.
    await service.syncPendingChanges();
    expect(events).toHaveLength(5);
  });

  // Both rows discard the first two changes and hold back the third. Offline ends the drain as
  // unreachable; unavailable ends it as completed with one change still queued, so the outcome
  // alone is not enough to allow the erase.
  it.each([
    ['the backend became unreachable', 'offline' as const],
    ['a change is still to be delivered', 'unavailable' as const],
  ])(
    'waits with the erase while %s, and erases after the drain that delivers it',
    async (_case, second) => {
      let verdictOfLast: Verdict | 'offline' = second;
      const { events, service } = await erasedElsewhere(3, (i) =>
        i < 2 ? 'discarded' : verdictOfLast,
      );
      await service.syncPendingChanges();
      expect(events).toEqual([
        'batch discarded discarded',
        ...(second === 'offline' ? [] : ['batch unavailable']),
      ]);
      expect(store.length).toBe(1);

      verdictOfLast = 'applied';
      // Empties the array in place, since the endpoint and the callbacks keep writing to this same
      // one.
      events.length = 0;
      await expect(service.syncPendingChanges()).resolves.toBe('completed');
      // No discarded answer comes in this drain: the service remembered the one from the drain
      // before.
      expect(events).toEqual(['batch applied', 'erase with 0 queued', 'notice']);
    },
  );

  it('leaves the device copy alone when nothing was discarded', async () => {
    const { events, service } = await erasedElsewhere(3, () => 'applied');
    await service.syncPendingChanges();
    expect(events).toEqual(['batch applied applied', 'batch applied']);
  });
});

describe('recordOfOperation', () => {
  it('names the record that queued creates, updates and deletes refer to', () => {
    // Payments and movements are named by their own id, not by that of the debt or goal in the
    // path. An escaped slash in an id is decoded. The result is null when no single record is
    // meant, as for ensure-defaults, or when a create has no id in its body.
    const cases = [
      ['POST', '/api/v1/transactions', { id: 'created' }, 'transactions/created'],
      ['PUT', '/api/v1/transactions/up%2Fdated', {}, 'transactions/up/dated'],
      ['DELETE', '/api/v1/transactions/deleted', null, 'transactions/deleted'],
      ['POST', '/api/v1/categories', { id: 'c1' }, 'categories/c1'],
      ['POST', '/api/v1/categories/ensure-defaults', null, null],
      ['PUT', '/api/v1/debts/d1', {}, 'debts/d1'],
      ['POST', '/api/v1/debts/d1/payments', { id: 'p1' }, 'debt_payments/p1'],
      ['DELETE', '/api/v1/debts/payments/p1', null, 'debt_payments/p1'],
      ['POST', '/api/v1/savings/goals/g1/movements', { id: 'm1' }, 'savings_movements/m1'],
      ['DELETE', '/api/v1/savings/movements/m1', null, 'savings_movements/m1'],
      ['PUT', '/api/v1/savings/goals/g1', {}, 'savings_goals/g1'],
      ['POST', '/api/v1/transactions', {}, null],
    ] as const;
    for (const [method, path, body, expected] of cases) {
      const record = recordOfOperation(SyncOperation.create(method, path, body));
      expect(record === null ? null : `${record.kind}/${record.id}`, `${method} ${path}`).toBe(
        expected,
      );
    }
  });
});

describe('SyncOutboxStore', () => {
  it('reads oldest first, replaces by id and skips unknown ids on removal', async () => {
    const [a, b] = await enqueueMany(2);
    // Queuing the same id again must replace the entry where it is, neither doubling it nor moving
    // it behind the second one.
    await store.enqueue(a as SyncOperation);
    expect(store.readAll().map((o) => o.operationId)).toEqual([a?.operationId, b?.operationId]);
    await store.removeByIds(['missing', a?.operationId as string]);
    expect(store.readAll().map((o) => o.operationId)).toEqual([b?.operationId]);
  });

  it('reads an entry again when its text changed since the last read', async () => {
    const [a] = await enqueueMany(1);
    const operation = a as SyncOperation;
    // This first read matters: the later reads must reflect the changed text and not repeat this
    // result.
    expect(store.readAll()[0]?.path).toBe('/api/v1/transactions/t0');
    // Operations are frozen, so a changed one is built anew from the old fields. It keeps the id
    // and therefore takes the same place in the box.
    const moved = new SyncOperation({ ...operation, path: '/api/v1/transactions/moved' });
    await store.enqueue(moved);
    expect(store.readAll().map((o) => o.path)).toEqual(['/api/v1/transactions/moved']);
    // Overwrites the entry behind the store's back. An operation that was readable a moment ago
    // must now be listed as unreadable and no longer returned.
    await box<string>('sync_outbox').put(operation.operationId, '{not json');
    expect(store.readAll()).toEqual([]);
    expect(store.unreadableIds()).toEqual([operation.operationId]);
  });
});
