/**
 * The remote repositories against the real backend, in-process on a free 127.0.0.1 port with a
 * fresh in-memory database, signed in as real Firebase Auth emulator users whose ID tokens the
 * backend verifies with firebase-admin.
 */
import type { AddressInfo } from 'node:net';
import { firstValueFrom } from 'rxjs';
import { take, toArray } from 'rxjs/operators';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { buildServer } from '../../../../server/src/app.ts';
import { loadConfig } from '../../../../server/src/config.ts';
import type { Database } from '../../../../server/src/db/database.ts';
import { openTestDatabase } from '../../../../server/src/test_support/test_server.ts';
import { Category } from '../../domain/models/category.ts';
import { DateRange } from '../../domain/models/date_range.ts';
import { Debt } from '../../domain/models/debt.ts';
import { DebtPayment } from '../../domain/models/debt_payment.ts';
import { SavingsGoal } from '../../domain/models/savings_goal.ts';
import { SavingsMovement } from '../../domain/models/savings_movement.ts';
import { StateError } from '../../domain/models/state_error.ts';
import { Transaction } from '../../domain/models/transaction.ts';
import {
  type EmulatorAuthSession,
  signUpEmulatorUser,
} from '../../platform/auth/emulator_auth_service.ts';
import { DateTime } from '../../platform/date_time.ts';
import { ApiClient, ApiException, createHttpClient } from '../api_client.ts';
import { CATEGORY_LIST } from './flat_record_kinds.ts';
import { DEBT_KIND, SAVINGS_KIND } from './parent_with_entries_kinds.ts';
import { RemoteParentWithEntries } from './remote_parent_with_entries.ts';
import { RemoteRecordList } from './remote_record_list.ts';
import { RemoteTransactionRepository } from './remote_transaction_repository.ts';

/**
 * Both the server's config and the two sign-ups use this one value, so ID tokens are verified
 * against the emulator that issued them.
 */
const emulatorHost = inject('authEmulatorHost');

/**
 * Everything below is set once in beforeAll and not reset between tests, so records left by one
 * test are still there in the next. Some expectations depend on that order: the signing test
 * expects Ana to have no debts, which stops being true after the debts test leaves one behind.
 */
let server: Awaited<ReturnType<typeof buildServer>>;
let database: Database;
let baseUrl: string;
let ana: EmulatorAuthSession;
let beto: EmulatorAuthSession;
let anaApi: ApiClient;
let betoApi: ApiClient;

// The steps depend on each other: the server needs the open database, the clients need the
// server's address and a signed-in user. The 60 seconds replace Vitest's shorter default for
// hooks.
beforeAll(async () => {
  database = await openTestDatabase();
  server = await buildServer({
    database,
    config: {
      ...loadConfig({}),
      dataDir: 'memory://',
      firebaseProjectId: 'demo-kuvel',
      authEmulatorHost: emulatorHost,
    },
  });
  await server.listen({ port: 0, host: '127.0.0.1' });
  // The port can only be read once listen has resolved, because port 0 lets the system pick it.
  // The cast is needed since Node types address() as possibly a string or null.
  baseUrl = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  [ana, beto] = await Promise.all([
    signUpEmulatorUser(emulatorHost),
    signUpEmulatorUser(emulatorHost),
  ]);
  // Same server, different signed-in user: the "keeps users apart" checks compare what these two
  // clients see.
  anaApi = new ApiClient(createHttpClient(baseUrl), ana.service);
  betoApi = new ApiClient(createHttpClient(baseUrl), beto.service);
}, 60_000);

// The optional calls keep the cleanup working when beforeAll failed halfway and left some of these
// unset. The server closes before the database it reads from.
afterAll(async () => {
  await server?.close();
  await database?.close();
  await Promise.all([ana?.close(), beto?.close()]);
});

/**
 * Resolves with the error the call rejected with. The throw sits in the first handler of a
 * two-argument then, which the second handler does not catch, so an unexpected success fails the
 * test instead of coming back as if it were the expected error.
 */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (e: unknown) => e,
  );
}

/** Records as plain values, dates as their instants, so equality ignores the UTC flag. */
function plain(records: readonly object[]): unknown[] {
  // Converts a record's own top-level fields only. Instants are compared in microseconds, so a
  // date that lost its part below the millisecond on the way would not be equal.
  return records.map((record) =>
    Object.fromEntries(
      Object.entries(record).map(([key, value]) => [
        key,
        value instanceof DateTime ? value.microsecondsSinceEpoch : value,
      ]),
    ),
  );
}

/**
 * A fresh id on each call, so records of different tests and users cannot collide by accident;
 * where a test wants the same id for both users it passes it on explicitly.
 */
const id = (name: string) => `${name}-${crypto.randomUUID()}`;

describe('signing', () => {
  it('is refused with 401 without a user, and accepted with the user ID token', async () => {
    const anonymous = new ApiClient(createHttpClient(baseUrl), { currentUser: null });
    const error = await failureOf(
      new RemoteParentWithEntries(anonymous, DEBT_KIND.wire).getParents(),
    );
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ statusCode: 401, method: 'GET' });
    // The same read as the anonymous one, so the user is the only difference. The empty list holds
    // because no debt has been stored for Ana yet.
    await expect(new RemoteParentWithEntries(anaApi, DEBT_KIND.wire).getParents()).resolves.toEqual(
      [],
    );
  });
});

describe('RemoteTransactionRepository', () => {
  it('round-trips create, list by range, update and delete, and keeps users apart', async () => {
    const repository = new RemoteTransactionRepository(anaApi);
    const categories = new RemoteRecordList(CATEGORY_LIST, anaApi);
    // Both transactions below refer to category_other, one of the defaults, so the defaults are
    // requested for Ana first.
    await categories.ensureDefaults();
    const march = new Transaction({
      id: id('t'),
      type: 'income',
      amount: 12000,
      date: DateTime.utc(2026, 3, 5, 15, 4, 5, 6, 7),
      categoryId: 'category_other',
      title: 'Sueldo',
      notes: 'marzo',
    });
    // Built from local time, with a fractional amount and neither title nor notes, to complement
    // march, which is in UTC and has all of them.
    const april = new Transaction({
      id: id('t'),
      type: 'expense',
      amount: 45000.5,
      date: DateTime.local(2026, 4, 10, 9, 30),
      categoryId: 'category_other',
    });
    await repository.add(march);
    await repository.add(april);
    // Added oldest first but expected newest first: 10 April before 5 March.
    expect(plain(await repository.getAll())).toEqual(plain([april, march]));

    // 5 March lies inside this range and 10 April outside it, so only march may come back.
    const marchRange = new DateRange({
      start: DateTime.utc(2026, 3, 1),
      end: DateTime.utc(2026, 4, 1),
    });
    expect((await repository.getAll({ range: marchRange })).map((t) => t.id)).toEqual([march.id]);

    // The explicit null replaces the spread title "Sueldo", so the update must clear a stored
    // value and not skip it. Notes and date are carried over unchanged.
    const edited = new Transaction({ ...march, amount: 13000, title: null, type: 'expense' });
    await repository.update(edited);
    // A list of exactly one also shows that the update replaced the record and did not add a
    // second one.
    expect(plain(await repository.getAll({ range: marchRange }))).toEqual(plain([edited]));

    const betoRepository = new RemoteTransactionRepository(betoApi);
    expect(await betoRepository.getAll()).toEqual([]);
    // For Beto, Ana's transaction is answered like one that does not exist. This repository passes
    // the 404 on for updates and deletes alike.
    expect(await failureOf(betoRepository.update(april))).toMatchObject({ statusCode: 404 });
    expect(await failureOf(betoRepository.delete(april.id))).toMatchObject({ statusCode: 404 });

    await repository.delete(march.id);
    expect((await repository.getAll()).map((t) => t.id)).toEqual([april.id]);
    // Deleting twice is an error here, unlike debts and savings goals, where a missing record
    // counts as deleted.
    expect(await failureOf(repository.delete(march.id))).toMatchObject({ statusCode: 404 });
  });

  it('lists again after a write while watched', async () => {
    const repository = new RemoteTransactionRepository(betoApi);
    await new RemoteRecordList(CATEGORY_LIST, betoApi).ensureDefaults();
    // firstValueFrom subscribes right away, so the watch starts before the write. The promise
    // resolves with both lists together, the one from before and the one from after.
    const lists = firstValueFrom(repository.watchAll().pipe(take(2), toArray()));
    const t = new Transaction({
      id: id('watched'),
      type: 'expense',
      amount: 100,
      date: DateTime.utc(2026, 6, 1),
      categoryId: 'category_other',
    });
    // Beto still has no transactions, since his attempts in the test above were refused. The write
    // waits until a list request of the test's own has come back empty.
    await expect.poll(async () => (await repository.getAll()).length).toBe(0);
    await repository.add(t);
    const [before, after] = await lists;
    expect(before?.map((x) => x.id)).not.toContain(t.id);
    expect(after?.map((x) => x.id)).toContain(t.id);
  });
});

describe('RemoteRecordList<Category>', () => {
  it('lists the defaults with "Otros" last, creates on a 404 update, and keeps users apart', async () => {
    const repository = new RemoteRecordList(CATEGORY_LIST, anaApi);
    const defaults = await repository.getAll();
    expect(defaults.length).toBeGreaterThan(1);
    expect(defaults.at(-1)).toMatchObject({ id: 'category_other', name: 'Otros', isFixed: true });
    // getAll asks for the defaults each time, so an equal second list shows that asking again
    // neither duplicates nor changes them.
    expect(await repository.getAll()).toEqual(defaults);

    const pets = new Category({
      id: id('c'),
      name: 'Mascotas',
      colorHex: '#00AA00',
      iconName: 'dog',
    });
    // The backend does not know this id yet, so upsert's PUT is answered 404 and a POST creates
    // the category.
    await repository.upsert(pets);
    const renamed = new Category({ ...pets, name: 'Animales', iconColorHex: '#112233' });
    // Now the id exists and the PUT alone is enough. The filter below must find one entry, the
    // renamed one with its new icon colour.
    await repository.upsert(renamed);
    const afterUpsert = await repository.getAll();
    expect(afterUpsert.filter((c) => c.id === pets.id)).toEqual([renamed]);

    const betoRepository = new RemoteRecordList(CATEGORY_LIST, betoApi);
    expect((await betoRepository.getAll()).map((c) => c.id)).not.toContain(pets.id);
    // Beto's write with Ana's id makes a category of his own and leaves Ana's alone.
    await betoRepository.upsert(new Category({ id: pets.id, name: 'De Beto' }));
    expect((await repository.getAll()).find((c) => c.id === pets.id)?.name).toBe('Animales');
    expect((await betoRepository.getAll()).find((c) => c.id === pets.id)?.name).toBe('De Beto');

    await repository.delete(pets.id);
    expect((await repository.getAll()).map((c) => c.id)).not.toContain(pets.id);
    // Categories do not treat a missing record as deleted, so the second delete surfaces the 404.
    expect(await failureOf(repository.delete(pets.id))).toMatchObject({ statusCode: 404 });
    // This error comes from the kind's refuseDelete, which runs before a request is made. Since
    // delete is async, the throw arrives as a rejection.
    expect(await failureOf(repository.delete('category_other'))).toBeInstanceOf(StateError);
  });
});

describe('remote debts', () => {
  it('round-trips debts and payments, treats gone records as deleted, and keeps users apart', async () => {
    const repository = new RemoteParentWithEntries(anaApi, DEBT_KIND.wire);
    const older = new Debt({
      id: id('d'),
      title: 'Tarjeta',
      totalAmount: 1500000,
      createdAt: DateTime.utc(2026, 1, 2, 3, 4, 5, 6),
      status: 'active',
      notes: 'Visa',
      iconName: 'card',
      iconColorHex: '#FF0000',
      interestRate: 28.5,
      termMonths: 12,
    });
    const newer = new Debt({
      id: id('d'),
      title: 'Préstamo',
      totalAmount: 800000,
      createdAt: DateTime.utc(2026, 2, 1),
      status: 'active',
    });
    await repository.upsertParent(older);
    await repository.upsertParent(newer);
    const fetched = await repository.getParents();
    // interestRate 28.5 and termMonths 12 do not survive the round trip; every other field of the
    // older debt has to.
    const deviceOnlyDropped = new Debt({
      ...older,
      interestRate: null,
      termMonths: null,
    });
    // Sorted by creation time, newest first: February before January, although the January debt
    // was stored first.
    expect(plain(fetched)).toEqual(plain([newer, deviceOnlyDropped]));

    // Same id and creation time, so upserting it again has to change the stored debt in place.
    const paid = new Debt({ ...newer, status: 'paid', title: 'Préstamo pagado' });
    await repository.upsertParent(paid);
    expect(plain((await repository.getParents()).filter((d) => d.id === newer.id))).toEqual(
      plain([paid]),
    );

    const first = new DebtPayment({
      id: id('p'),
      debtId: older.id,
      amount: 100000,
      date: DateTime.utc(2026, 1, 15),
    });
    const second = new DebtPayment({
      id: id('p'),
      debtId: older.id,
      amount: 50000.25,
      date: DateTime.utc(2026, 2, 15, 12),
      notes: 'abono',
    });
    await repository.addEntry(first);
    await repository.addEntry(second);
    // Payments come newest first too: 15 February before 15 January.
    expect(plain(await repository.getEntries(older.id))).toEqual(plain([second, first]));
    await repository.deleteEntry(first.id);
    // Repeated on purpose: the payment is already gone, the backend's 404 counts as done, and the
    // call must not reject.
    await repository.deleteEntry(first.id);
    expect((await repository.getEntries(older.id)).map((p) => p.id)).toEqual([second.id]);

    const betoRepository = new RemoteParentWithEntries(betoApi, DEBT_KIND.wire);
    expect(await betoRepository.getParents()).toEqual([]);
    expect(await betoRepository.getEntries(older.id)).toEqual([]);
    // Beto's two deletes resolve although the records are Ana's, because a 404 counts as deleted.
    // Only reading Ana's payments again shows that nothing was removed.
    await betoRepository.deleteEntry(second.id);
    await betoRepository.deleteParent(older.id);
    expect((await repository.getEntries(older.id)).map((p) => p.id)).toEqual([second.id]);
    // Adding does not swallow the 404: for Beto the debt this payment belongs to does not exist.
    expect(await failureOf(betoRepository.addEntry(second))).toMatchObject({ statusCode: 404 });

    await repository.deleteParent(older.id);
    await repository.deleteParent(older.id);
    expect((await repository.getParents()).map((d) => d.id)).toEqual([newer.id]);
    // The remaining payment can no longer be listed once its debt is gone. The newer debt is
    // untouched.
    expect(await repository.getEntries(older.id)).toEqual([]);
  });
});

describe('remote savings goals', () => {
  it('round-trips goals and movements, treats gone records as deleted, and keeps users apart', async () => {
    const repository = new RemoteParentWithEntries(anaApi, SAVINGS_KIND.wire);
    // plannedDate is local and createdAt goes below the millisecond; both must come back as the
    // same instants.
    const trip = new SavingsGoal({
      id: id('g'),
      title: 'Viaje',
      targetAmount: 3000000,
      plannedDate: DateTime.local(2026, 12, 24),
      createdAt: DateTime.utc(2026, 1, 2, 3, 4, 5, 600, 1),
      iconName: 'plane',
    });
    await repository.upsertParent(trip);
    // Changes the title and adds an icon colour under the same id, so the list must still hold one
    // goal.
    const moved = new SavingsGoal({ ...trip, title: 'Viaje a Cartagena', iconColorHex: '#00FFAA' });
    await repository.upsertParent(moved);
    expect(plain(await repository.getParents())).toEqual(plain([moved]));

    const deposit = new SavingsMovement({
      id: id('m'),
      goalId: trip.id,
      amountDelta: 200000,
      date: DateTime.utc(2026, 2, 1),
      notes: 'prima',
    });
    // A withdrawal is a movement with a negative amountDelta, so the sign has to survive the round
    // trip.
    const withdrawal = new SavingsMovement({
      id: id('m'),
      goalId: trip.id,
      amountDelta: -50000,
      date: DateTime.utc(2026, 3, 1),
    });
    await repository.addEntry(deposit);
    await repository.addEntry(withdrawal);
    expect(plain(await repository.getEntries(trip.id))).toEqual(plain([withdrawal, deposit]));

    const betoRepository = new RemoteParentWithEntries(betoApi, SAVINGS_KIND.wire);
    expect(await betoRepository.getParents()).toEqual([]);
    expect(await betoRepository.getEntries(trip.id)).toEqual([]);
    await betoRepository.deleteEntry(deposit.id);
    await betoRepository.deleteParent(trip.id);
    // Both movements are still there, so Beto's deletes, which resolved without an error, did not
    // reach Ana's data.
    expect(await repository.getEntries(trip.id)).toHaveLength(2);

    await repository.deleteEntry(deposit.id);
    await repository.deleteEntry(deposit.id);
    expect((await repository.getEntries(trip.id)).map((m) => m.id)).toEqual([withdrawal.id]);
    await repository.deleteParent(trip.id);
    await repository.deleteParent(trip.id);
    expect(await repository.getParents()).toEqual([]);
    expect(await repository.getEntries(trip.id)).toEqual([]);
  });
});
