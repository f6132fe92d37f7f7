/*
 * Runs the real providers, repositories and boxes against a scripted backend, and signs out while
 * list requests may still be open. The backend decides which requests are answered before the
 * sign-out and which after it, and box events reveal any write that slips through. A second test
 * uses the same backend without a sign-out, because empty boxes would prove nothing if the lists
 * never reached them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient, createHttpClient, type FetchFunction } from '../data/api_client.ts';
import { clearFinancialDataBoxes, FINANCIAL_DATA_BOXES } from '../data/local/local_boxes.ts';
import { openFreshLocalBoxes } from '../data/local/local_boxes_test_support.ts';
import { Category } from '../domain/models/category.ts';
import { categoriesProvider } from '../features/categories/controllers/categories_providers.ts';
import { debtsProvider } from '../features/debts/controllers/debts_providers.ts';
import { monthTransactionsProvider } from '../features/transactions/controllers/transactions_providers.ts';
import { Container, overrideProvider, type StreamProvider } from '../platform/container.ts';
import { DateTime } from '../platform/date_time.ts';
import type { BoxStore } from '../platform/store/box_store.ts';
import { box } from '../platform/store/default_box_store.ts';
import { apiClientProvider } from './providers.ts';
import { SessionLifecycle } from './session_lifecycle.ts';

const monthStart = DateTime.local(2026, 3, 1);

/** Backend lists of a user with ten categories and a few movements in March. */
function answerFor(method: string, url: string): unknown {
  const path = new URL(url).pathname;
  if (method === 'GET' && path === '/api/v1/categories') {
    return Array.from({ length: 10 }, (_, i) => ({ id: `c${i}`, name: `Categoría ${i}` }));
  }
  if (method === 'GET' && path === '/api/v1/transactions') {
    // Dates run from 1 to 3 March, inside the watched month, with amounts 1000, 2000 and 3000.
    return Array.from({ length: 3 }, (_, i) => ({
      id: `t${i}`,
      type: 'expense',
      amount: 1000 * (i + 1),
      date: `2026-03-0${i + 1}T12:00:00.000`,
      categoryId: 'c1',
    }));
  }
  if (method === 'GET' && path === '/api/v1/debts') {
    return [
      {
        id: 'd1',
        name: 'Tarjeta',
        totalAmount: 500000,
        createdAt: '2026-03-01T10:00:00.000',
      },
    ];
  }
  // Other requests, whatever their method, get an empty object with status 200 instead of an
  // error.
  return {};
}

/**
 * A backend whose answers the test lets out: the first `answerAtOnce` requests are answered at
 * once, the later ones are held until `answerHeld`. Held requests are answered even when their
 * caller gave up (a reply already on its way), unless `honourAbort`.
 */
class HeldBackend {
  private readonly held: (() => void)[] = [];
  private seen = 0;
  constructor(
    private readonly answerAtOnce: number,
    private readonly honourAbort: boolean,
  ) {}

  /**
   * An arrow property, so `this` still refers to the backend when the HTTP client calls `fetch` on
   * its own.
   */
  readonly fetch: FetchFunction = (url, init) =>
    new Promise<Response>((resolve, reject) => {
      const method = init.method ?? 'GET';
      const answer = () =>
        resolve(
          new Response(JSON.stringify(answerFor(method, url)), {
            status: 200,
            headers: { 'content-type': 'application/json' },
          }),
        );
      // With this on, an abort settles the promise first and a held answer released afterwards has
      // no effect. With it off, the reply reaches the caller despite the abort, so the session's
      // own guards have to stop the write.
      if (this.honourAbort) {
        init.signal?.addEventListener('abort', () => reject(init.signal?.reason), { once: true });
      }
      this.seen += 1;
      // The count includes the current request: with `answerAtOnce` at 2, the first two are
      // answered and the third is held.
      if (this.seen <= this.answerAtOnce) answer();
      else this.held.push(answer);
    });

  answerHeld(): void {
    // `splice(0)` empties the list before answering, so a second call does not release the same
    // requests again.
    for (const answer of this.held.splice(0)) answer();
  }
}

/**
 * Each zero timeout ends one turn of the event loop and lets pending promise callbacks run, which
 * gives request chains time to move forward without waiting on a fixed delay.
 */
async function turns(count: number): Promise<void> {
  for (let i = 0; i < count; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

function financialBoxLengths(): number[] {
  return FINANCIAL_DATA_BOXES.map((name) => box(name).length);
}

/** Every store write from now on, by box name. */
function recordWrites(): { names: string[]; stop(): void } {
  // Filled by the subscriptions while the test goes on, so it has to be read after the turns that
  // may cause writes.
  const names: string[] = [];
  const subscriptions = FINANCIAL_DATA_BOXES.map((name) =>
    box(name)
      .watch()
      .subscribe(() => names.push(name)),
  );
  return {
    names,
    stop: () => {
      for (const s of subscriptions) s.unsubscribe();
    },
  };
}

let store: BoxStore;
beforeEach(async () => {
  store = await openFreshLocalBoxes();
});
afterEach(() => store.closeAll());

describe('signing out while a refresh is in flight', () => {
  it('always ends with empty financial boxes and no write from the ended session', async () => {
    for (let iteration = 0; iteration < 200; iteration++) {
      // The remainders vary how far the refresh gets: iteration 7 answers one request at once,
      // ignores aborts and waits three turns before signing out. The combinations repeat every 12
      // iterations, so 200 cover each one many times.
      const backend = new HeldBackend(iteration % 6, iteration % 2 === 0);
      const container = new Container({
        overrides: [
          overrideProvider(
            apiClientProvider,
            () =>
              new ApiClient(createHttpClient('http://backend.test', backend), {
                currentUser: null,
              }),
          ),
        ],
      });
      const lifecycle = new SessionLifecycle(container, {
        currentUid: () => 'ana',
        clearFinancialDataBoxes,
      });
      await lifecycle.follow('ana');
      // Puts a record in place even when no request is answered before the sign-out, so the clear
      // has something to remove in every iteration.
      await box<Category>('categories').put(Category.other.id, Category.other);

      // Three screens watching: categories, March's movements, debts.
      const watched: StreamProvider<unknown>[] = [
        categoriesProvider,
        monthTransactionsProvider(monthStart),
        debtsProvider,
      ];
      const views = watched.map((p) => container.read(p).subscribe(() => {}));
      await turns(iteration % 4);

      await lifecycle.follow(null);
      // Recording starts after the sign-out has finished; otherwise the clear's own deletions
      // could be counted as writes.
      const writes = recordWrites();
      // The held replies arrive now, with the views still subscribed, which is the moment an ended
      // session could fill the boxes again.
      backend.answerHeld();
      await turns(4);
      writes.stop();
      for (const unsubscribe of views) unsubscribe();

      // The iteration number is on both sides so that a failure shows which timing caused it.
      expect({ iteration, lengths: financialBoxLengths(), writes: writes.names }).toEqual({
        iteration,
        lengths: FINANCIAL_DATA_BOXES.map(() => 0),
        writes: [],
      });
    }
  });

  it('fills the boxes when nobody signs out (the backend above does answer)', async () => {
    // No request count exceeds infinity, so nothing is held and `answerHeld` is not needed.
    const backend = new HeldBackend(Number.POSITIVE_INFINITY, true);
    const container = new Container({
      overrides: [
        overrideProvider(
          apiClientProvider,
          () =>
            new ApiClient(createHttpClient('http://backend.test', backend), { currentUser: null }),
        ),
      ],
    });
    await new SessionLifecycle(container, {
      currentUid: () => 'ana',
      clearFinancialDataBoxes,
    }).follow('ana');
    const state = container.read(monthTransactionsProvider(monthStart));
    container.read(categoriesProvider).subscribe(() => {});
    state.subscribe(() => {});
    await turns(6);
    // Ten and three are the sizes of the lists in `answerFor`, so both arrived complete.
    expect(box('categories').length).toBe(10);
    expect(box('transactions').length).toBe(3);
  });
});
