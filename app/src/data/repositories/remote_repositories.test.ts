/*
 * Checks the remote repositories against a local HTTP server that records each request and replies
 * from a table the running test fills in. A test sets the answers for the routes it cares about,
 * calls a repository, then compares the requests sent, in order, and the list or error that came
 * back. The server and the client are shared by the whole file, while the recorded requests and
 * the answers start empty for each test. Tests of watched lists subscribe first, wait for the
 * first request or list, and only then write, because the order of the requests is part of what
 * they assert.
 */
import { firstValueFrom, type Observable } from 'rxjs';
import { take, toArray } from 'rxjs/operators';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Category } from '../../domain/models/category.ts';
import { DateRange } from '../../domain/models/date_range.ts';
import { Debt } from '../../domain/models/debt.ts';
import { DebtPayment } from '../../domain/models/debt_payment.ts';
import { SavingsGoal } from '../../domain/models/savings_goal.ts';
import { StateError } from '../../domain/models/state_error.ts';
import { Transaction } from '../../domain/models/transaction.ts';
import { DateTime, FormatError } from '../../platform/date_time.ts';
import {
  answerJson,
  type RecordingHttpServer,
  startRecordingHttpServer,
} from '../../testing/recording_http_server.ts';
import { ApiClient, ApiException, createHttpClient } from '../api_client.ts';
import { CATEGORY_LIST } from './flat_record_kinds.ts';
import { DEBT_KIND, SAVINGS_KIND } from './parent_with_entries_kinds.ts';
import { RemoteParentWithEntries } from './remote_parent_with_entries.ts';
import { RemoteRecordList } from './remote_record_list.ts';
import { RemoteTransactionRepository } from './remote_transaction_repository.ts';

/**
 * Without a body the server sends the bare status; with one it sends JSON.
 */
type Answer = readonly [status: number, body?: unknown];

/**
 * Started once for the file; beforeEach clears what a test leaves behind.
 */
let server: RecordingHttpServer;
let api: ApiClient;
/** "METHOD /path?query" → answer; anything else answers 200 with no body. */
let answers: Map<string, Answer>;

beforeAll(async () => {
  server = await startRecordingHttpServer();
  api = new ApiClient(createHttpClient(server.baseUrl), {
    currentUser: { getIdToken: async () => 'token' },
  });
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, as the array belongs to the server. Without this, indexes and counts would
  // include requests of earlier tests.
  server.requests.length = 0;
  answers = new Map();
  // The table is looked up when a request arrives, so a test can change an answer between two
  // calls.
  server.handle((request, response) => {
    // request.url is the raw URL, so keys must be written percent-encoded and with their query: an
    // id "d 1" is found under "d%201".
    const answer = answers.get(`${request.method} ${request.url}`);
    // Thanks to this default a test does not have to register writes that should simply succeed.
    if (answer === undefined) response.writeHead(200).end();
    else if (answer[1] === undefined) response.writeHead(answer[0]).end();
    else answerJson(response, answer[0], answer[1]);
  });
});

const sent = () => server.requests.map((r) => `${r.method} ${r.url}`);
/**
 * The index counts all requests, reads included: after an initial GET, the first write is at index
 * 1.
 */
const bodyOf = (index: number) => server.requests[index]?.body;

/**
 * Turns a rejection into a value to assert on. A call that succeeds makes the returned promise
 * reject, since the second handler of this then does not see what the first one throws.
 */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (e: unknown) => e,
  );
}

/**
 * Subscribes as soon as it is called, not when the promise is awaited, so call it before the
 * writes it should observe. It resolves once count values have arrived and rejects if the stream
 * fails first.
 */
function firstEmissions<T>(stream: Observable<T>, count: number): Promise<T[]> {
  return firstValueFrom(stream.pipe(take(count), toArray()));
}

describe('RemoteTransactionRepository', () => {
  // The fields a listed transaction has in these tests. Type 0 is also how an expense is written
  // in the request bodies below.
  const wire = (id: string, date: string) => ({ id, type: 0, amount: 1, date, categoryId: 'c' });

  it('asks for a range in UTC and returns the answer newest first', async () => {
    const repository = new RemoteTransactionRepository(api);
    const range = new DateRange({
      start: DateTime.utc(2026, 3, 1, 5),
      end: DateTime.utc(2026, 4, 1, 5),
    });
    // The colons of the times are encoded as %3A in the query, and the bounds keep their
    // milliseconds and the Z.
    const path =
      '/api/v1/transactions?start=2026-03-01T05%3A00%3A00.000Z&end=2026-04-01T05%3A00%3A00.000Z';
    // Answered oldest first, so getting "new" before "old" shows that the repository sorts the
    // list itself.
    answers.set(`GET ${path}`, [
      200,
      [wire('old', '2026-03-02T00:00:00Z'), wire('new', '2026-03-20T00:00:00Z')],
    ]);
    const list = await repository.getAll({ range });
    expect(list.map((t) => t.id)).toEqual(['new', 'old']);
    // For transactions a 404 on the list means there are none, not a failure.
    answers.set('GET /api/v1/transactions', [404, { title: 'Not Found' }]);
    await expect(repository.getAll()).resolves.toEqual([]);
    expect(sent()).toEqual([`GET ${path}`, 'GET /api/v1/transactions']);
  });

  it('fails the whole list on an element that is not an object, or on a bad date', async () => {
    const repository = new RemoteTransactionRepository(api);
    // The first element is valid, but the string after it makes the whole call fail; no partial
    // list is returned.
    answers.set('GET /api/v1/transactions', [200, [wire('a', '2026-03-02T00:00:00Z'), 'x']]);
    const payload = await failureOf(repository.getAll());
    expect(payload).toBeInstanceOf(ApiException);
    // statusCode is null because the response itself was a 200; it is the content that could not
    // be used.
    expect(payload).toMatchObject({ message: 'Invalid transaction payload.', statusCode: null });
    // This element is an object, so it passes that check and fails on its date. The FormatError
    // comes through as it is, not wrapped in an ApiException.
    answers.set('GET /api/v1/transactions', [200, [wire('a', 'ayer')]]);
    expect(await failureOf(repository.getAll())).toBeInstanceOf(FormatError);
  });

  it('writes through the create, update and delete endpoints and lists again after each', async () => {
    const repository = new RemoteTransactionRepository(api);
    answers.set('GET /api/v1/transactions', [200, []]);
    // Four lists: one on subscribing and one after each of the three writes.
    const emissions = firstEmissions(repository.watchAll(), 4);
    // Waits for the first list request to arrive, so that it is recorded ahead of the POST.
    await expect.poll(() => server.requests.length).toBe(1);
    // The slash in the id must be encoded as %2F in the item paths, or it would split the id into
    // two segments. In the body it stays as it is.
    const t = new Transaction({
      id: 'id/1',
      type: 'expense',
      amount: 45000,
      date: DateTime.utc(2026, 3, 5),
      categoryId: 'c1',
    });
    await repository.add(t);
    await repository.update(new Transaction({ ...t, notes: 'n' }));
    await repository.delete(t.id);
    expect(await emissions).toHaveLength(4);
    expect(sent()).toEqual([
      'GET /api/v1/transactions',
      'POST /api/v1/transactions',
      'GET /api/v1/transactions',
      'PUT /api/v1/transactions/id%2F1',
      'GET /api/v1/transactions',
      'DELETE /api/v1/transactions/id%2F1',
      'GET /api/v1/transactions',
    ]);
    // Compared as text, not as parsed JSON, so the order of the keys and the notation 45000.0
    // count as well.
    expect(bodyOf(1)).toBe(
      '{"id":"id/1","userId":"","type":0,"amount":45000.0,"date":"2026-03-05T00:00:00.000Z","categoryId":"c1","title":null,"notes":null}',
    );
    // Index 3 is the PUT. Its body has no id or userId; the id is in the path.
    expect(bodyOf(3)).toBe(
      '{"type":0,"amount":45000.0,"date":"2026-03-05T00:00:00.000Z","categoryId":"c1","title":null,"notes":"n"}',
    );
  });

  it('fails a delete answered 404 without signalling a change', async () => {
    const repository = new RemoteTransactionRepository(api);
    answers.set('GET /api/v1/transactions', [200, []]);
    answers.set('DELETE /api/v1/transactions/gone', [404]);
    const emitted: unknown[] = [];
    const subscription = repository.watchAll().subscribe((list) => emitted.push(list));
    // The first list must be in before the delete, so that a later request could only come from a
    // change signal.
    await expect.poll(() => emitted.length).toBe(1);
    expect(await failureOf(repository.delete('gone'))).toMatchObject({ statusCode: 404 });
    // A change signal would have started another list request by now.
    await new Promise((resolve) => setTimeout(resolve, 100));
    subscription.unsubscribe();
    expect(sent()).toEqual(['GET /api/v1/transactions', 'DELETE /api/v1/transactions/gone']);
  });

  it('ends the watch with the error of a failed fetch', async () => {
    const repository = new RemoteTransactionRepository(api);
    answers.set('GET /api/v1/transactions', [500, { title: 'boom' }]);
    // The stream's error rejects the promise. The message is built from the status, and the title
    // "boom" does not appear in it.
    const error = await failureOf(firstValueFrom(repository.watchAll()));
    expect(error).toMatchObject({ message: 'Request failed (500).', statusCode: 500 });
  });
});

describe('RemoteRecordList<Category>', () => {
  it('makes sure the defaults exist, then lists in category order', async () => {
    const repository = new RemoteRecordList(CATEGORY_LIST, api);
    // By name alone, A would come before b. The number 1 counts as fixed and moves it behind b and
    // c, while the text "no" does not, so b stays in front. "Otros" closes the list although it is
    // answered first.
    answers.set('GET /api/v1/categories', [
      200,
      [
        { id: 'category_other', name: 'Otros', isFixed: true },
        { id: 'a', name: 'A', isFixed: 1 },
        { id: 'c', name: 'c' },
        { id: 'b', name: 'b', isFixed: 'no' },
      ],
    ]);
    const list = await repository.getAll();
    expect(list.map((c) => c.id)).toEqual(['b', 'c', 'a', 'category_other']);
    // The defaults are requested before the list, so the list can already contain them.
    expect(sent()).toEqual(['POST /api/v1/categories/ensure-defaults', 'GET /api/v1/categories']);
    expect(bodyOf(0)).toBe('');
  });

  it('fails on a 404 list and on an element that is not an object', async () => {
    const repository = new RemoteRecordList(CATEGORY_LIST, api);
    // Unlike transactions, debts and savings goals, a category list answered 404 is an error and
    // not an empty list.
    answers.set('GET /api/v1/categories', [404]);
    expect(await failureOf(repository.getAll())).toMatchObject({ statusCode: 404 });
    // The single element is an empty array. Its typeof is "object" in JavaScript, yet it must be
    // rejected like other elements that are not records.
    answers.set('GET /api/v1/categories', [200, [[]]]);
    expect(await failureOf(repository.getAll())).toMatchObject({
      message: 'Invalid category payload.',
    });
  });

  it('creates a category when its update answers 404, and only then', async () => {
    const repository = new RemoteRecordList(CATEGORY_LIST, api);
    // Only the PUT gets an answer here; the POST that follows falls back to the default 200.
    answers.set('PUT /api/v1/categories/new', [404]);
    await repository.upsert(new Category({ id: 'new', name: 'Mascotas', colorHex: '#00FF00' }));
    expect(sent()).toEqual(['PUT /api/v1/categories/new', 'POST /api/v1/categories']);
    expect(bodyOf(1)).toBe(
      '{"id":"new","userId":"","name":"Mascotas","colorHex":"#00FF00","iconName":null,"iconColorHex":null}',
    );
    // Anything other than a 404 is rethrown by upsert without trying to create the record.
    answers.set('PUT /api/v1/categories/bad', [400, { title: 'Bad Request' }]);
    const error = await failureOf(repository.upsert(new Category({ id: 'bad', name: 'x' })));
    expect(error).toMatchObject({ statusCode: 400 });
    // Two requests from the first upsert plus the one refused PUT; a POST after the 400 would make
    // it four.
    expect(sent()).toHaveLength(3);
  });

  it('refuses to delete "Otros" without sending anything', async () => {
    const repository = new RemoteRecordList(CATEGORY_LIST, api);
    const error = await failureOf(repository.delete('category_other'));
    expect(error).toBeInstanceOf(StateError);
    expect((error as Error).message).toBe('Fixed categories cannot be deleted.');
    // The refusal depends on the id, as delete gets nothing else to go by. This id is not refused,
    // so its request is sent, and it is the only one recorded.
    await repository.delete('fixed-but-not-other');
    expect(sent()).toEqual(['DELETE /api/v1/categories/fixed-but-not-other']);
  });
});

describe('remote debts', () => {
  const debt = new Debt({
    id: 'd1',
    title: 'Tarjeta',
    totalAmount: 900000,
    createdAt: DateTime.utc(2026, 1, 2),
    status: 'active',
  });

  it('reads 404 lists as empty and sorts debts and payments newest first', async () => {
    const repository = new RemoteParentWithEntries(api, DEBT_KIND.wire);
    answers.set('GET /api/v1/debts', [404]);
    await expect(repository.getParents()).resolves.toEqual([]);
    // The elements carry little more than an id and a date, so the other fields may be missing
    // without failing the list.
    answers.set('GET /api/v1/debts', [
      200,
      [
        { id: 'a', createdAt: '2026-01-01T00:00:00Z' },
        { id: 'b', createdAt: '2026-02-01T00:00:00Z' },
      ],
    ]);
    expect((await repository.getParents()).map((d) => d.id)).toEqual(['b', 'a']);
    // The space in "d 1" is encoded in the path. Payments are answered oldest first and must come
    // back reversed.
    answers.set('GET /api/v1/debts/d%201/payments', [
      200,
      [
        { id: 'p1', date: '2026-01-01T00:00:00Z' },
        { id: 'p2', date: '2026-03-01T00:00:00Z' },
      ],
    ]);
    expect((await repository.getEntries('d 1')).map((p) => p.id)).toEqual(['p2', 'p1']);
    answers.set('GET /api/v1/debts/none/payments', [404]);
    await expect(repository.getEntries('none')).resolves.toEqual([]);
  });

  it('creates a debt with its creation time when the update answers 404', async () => {
    const repository = new RemoteParentWithEntries(api, DEBT_KIND.wire);
    answers.set('PUT /api/v1/debts/d1', [404]);
    await repository.upsertParent(debt);
    expect(sent()).toEqual(['PUT /api/v1/debts/d1', 'POST /api/v1/debts']);
    // The update leaves out the id and the creation time.
    expect(bodyOf(0)).toBe(
      '{"title":"Tarjeta","totalAmount":900000.0,"status":0,"notes":null,"iconName":null,"iconColorHex":null}',
    );
    // createdAt travels only when the debt is created; an update does not send it.
    expect(bodyOf(1)).toContain('"createdAt":"2026-01-02T00:00:00.000Z"');
  });

  it('counts a 404 delete as done and signals the change, but not other failures', async () => {
    const repository = new RemoteParentWithEntries(api, DEBT_KIND.wire);
    answers.set('GET /api/v1/debts/d1/payments', [200, []]);
    // Payments are deleted under a path of their own that does not name their debt.
    answers.set('DELETE /api/v1/debts/payments/p1', [404]);
    answers.set('DELETE /api/v1/debts/d1', [404]);
    answers.set('DELETE /api/v1/debts/locked', [409, { title: 'Conflict' }]);
    // Three lists: the initial one and one for each of the two deletes, although both are answered
    // 404.
    const emissions = firstEmissions(repository.watchEntries('d1'), 3);
    await expect.poll(() => server.requests.length).toBe(1);
    await repository.deleteEntry('p1');
    await repository.deleteParent('d1');
    expect(await emissions).toEqual([[], [], []]);
    // A 409 still rejects: only a missing record counts as deleted.
    expect(await failureOf(repository.deleteParent('locked'))).toMatchObject({ statusCode: 409 });
  });

  it('posts a payment to its debt and lists again on every write of the repository', async () => {
    const repository = new RemoteParentWithEntries(api, DEBT_KIND.wire);
    answers.set('GET /api/v1/debts', [200, []]);
    const emissions = firstEmissions(repository.watchParents(), 2);
    await expect.poll(() => server.requests.length).toBe(1);
    // The payment's own debtId picks the path. The debts list is watched, not the payments, yet it
    // is fetched again, because a repository signals parents and entries alike.
    await repository.addEntry(
      new DebtPayment({ id: 'p9', debtId: 'other', amount: 5, date: DateTime.utc(2026, 5, 1) }),
    );
    expect(await emissions).toHaveLength(2);
    expect(sent()).toEqual([
      'GET /api/v1/debts',
      'POST /api/v1/debts/other/payments',
      'GET /api/v1/debts',
    ]);
  });
});

describe('remote savings goals', () => {
  it('creates a goal with its creation time when the update answers 404', async () => {
    const repository = new RemoteParentWithEntries(api, SAVINGS_KIND.wire);
    answers.set('PUT /api/v1/savings/goals/g1', [404]);
    await repository.upsertParent(
      new SavingsGoal({
        id: 'g1',
        title: 'Viaje',
        targetAmount: 3000000,
        plannedDate: DateTime.utc(2026, 12, 24),
        createdAt: DateTime.utc(2026, 1, 2),
      }),
    );
    expect(sent()).toEqual(['PUT /api/v1/savings/goals/g1', 'POST /api/v1/savings/goals']);
    // A new goal is sent with its id, creation time and planned date, and with explicit nulls for
    // the icon fields that were not set.
    expect(bodyOf(1)).toBe(
      '{"id":"g1","userId":"","title":"Viaje","targetAmount":3000000.0,"plannedDate":"2026-12-24T00:00:00.000Z","createdAt":"2026-01-02T00:00:00.000Z","iconName":null,"iconColorHex":null}',
    );
  });

  it('reads 404 lists as empty and counts 404 deletes as done', async () => {
    const repository = new RemoteParentWithEntries(api, SAVINGS_KIND.wire);
    answers.set('GET /api/v1/savings/goals', [404]);
    answers.set('GET /api/v1/savings/goals/g1/movements', [404]);
    answers.set('DELETE /api/v1/savings/goals/g1', [404]);
    answers.set('DELETE /api/v1/savings/movements/m1', [404]);
    await expect(repository.getParents()).resolves.toEqual([]);
    await expect(repository.getEntries('g1')).resolves.toEqual([]);
    // The two deletes have no expectation of their own: a rejection would fail the test.
    await repository.deleteParent('g1');
    await repository.deleteEntry('m1');
  });
});

describe('malformed list elements', () => {
  // Each row holds the route, the call and the expected message. The calls are functions because
  // Vitest reads this table while collecting the tests, before beforeAll has set api.
  it.each([
    [
      'GET /api/v1/debts',
      () => new RemoteParentWithEntries(api, DEBT_KIND.wire).getParents(),
      'Invalid debt payload.',
    ],
    [
      'GET /api/v1/debts/d/payments',
      () => new RemoteParentWithEntries(api, DEBT_KIND.wire).getEntries('d'),
      'Invalid debt payment payload.',
    ],
    [
      'GET /api/v1/savings/goals',
      () => new RemoteParentWithEntries(api, SAVINGS_KIND.wire).getParents(),
      'Invalid savings goal payload.',
    ],
    [
      'GET /api/v1/savings/goals/g/movements',
      () => new RemoteParentWithEntries(api, SAVINGS_KIND.wire).getEntries('g'),
      'Invalid savings movement payload.',
    ],
  ])('%s with a null element fails with its message', async (route, call, message) => {
    // typeof null is "object" too, so this element needs a check of its own to be turned down.
    answers.set(route, [200, [null]]);
    const error = await failureOf(call());
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message, statusCode: null });
  });
});
